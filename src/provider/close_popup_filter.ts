import { appStores } from '@platform/provider';
import { StatisticModel } from '../manage/stat/statistic_model';
import { requestValue } from '../net/http_values';
import { recommendLabelId, VideoListProvider } from './video_list_provider';
import { LogUtils } from '../utils/log_utils';

const tag = 'CheckActivityMixin';

/**
 * The close-popup filter: false when the service lists the page entered last (the whole page, or its
 * current feed channel, the recommend tab counting as 0) among the places without the pop-up.
 */
export async function closePopupFilter(activityId: number | null): Promise<boolean> {
  const ignored = await requestValue('/activity/list-close-popup', {
    params: { activityId },
    bean: 'ActivityIgnorePopupList',
    isShowFailToast: false,
    onError: (e) => LogUtils.w(tag, `urlActivityIgnoreShow error, error = ${e.code} ${e.message ?? ''}`),
  });
  const page = StatisticModel.instance.pageId;
  const current = appStores.find(VideoListProvider)?.getCurrentLabelId() ?? null;
  const label = current === recommendLabelId ? 0 : current;
  let allowed = true;
  for (const entry of ignored?.list ?? []) {
    if (entry.page !== page) continue;
    if (entry.labelId === null || entry.labelId === label) allowed = false;
  }
  return allowed;
}
