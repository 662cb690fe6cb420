import { StatisticModel } from '../manage/stat/statistic_model';
import { PlaceholderScreen } from '../routers/placeholder_screen';
import { PermissionUtils } from '../utils/permission_utils';
import { ToastUtils } from '../utils/toast_utils';
import styles from './diradi_page.module.css';

async function onZorTap(): Promise<void> {
  StatisticModel.instance.onCustomEvent('zor_yi_zor');
  if (!(await PermissionUtils.requestPermission('photos'))) {
    ToastUtils.show('请开启手机读写权限才能正常使用', { isShowLong: true });
    return;
  }
  // the recorder's entry and its downloads load on the first tap, not with the home shell
  const { VideoRecordRouterUtils } = await import('../videorecord/util/video_record_router_utils');
  await VideoRecordRouterUtils.toVideoRecordPage(null, null);
}

/** The creation hub, the shoot tab's page. */
export function DirAdiPage() {
  // also a tab page of the home shell, where no back control belongs
  return (
    <PlaceholderScreen title="拍拍" back={false}>
      <button type="button" className={styles.zor} onClick={() => void onZorTap()}>
        拍一拍
      </button>
    </PlaceholderScreen>
  );
}
