import { TavloParams } from '@plugins/tavlo_statistics_plugin/src/tavlo_params';
import { AppConfig } from '../../config/config';
import { DeviceUtils } from '../../utils/device_utils';
import { AggregationStatisticHelper } from './aggregation_statistic_helper';

export const statisticServerPath = '/api/v0/clientreport';

/** Configures and starts the statistics plug-in once the device id is known; started once at start-up. */
export async function initStatisticConfig(): Promise<void> {
  const deviceId = await DeviceUtils.getDeviceId();
  AggregationStatisticHelper.init(
    new TavloParams(
      deviceId,
      AppConfig.statSecretKey,
      AppConfig.statAccessKey,
      AppConfig.statServerUrl,
      statisticServerPath,
      AppConfig.statAppName,
    ),
  );
}
