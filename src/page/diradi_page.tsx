import { StatisticModel } from '../manage/stat/statistic_model';
import { PlaceholderScreen } from '../routers/placeholder_screen';
import { PermissionUtils } from '../utils/permission_utils';
import { ToastUtils } from '../utils/toast_utils';
import { VideoRecordRouterUtils } from '../videorecord/util/video_record_router_utils';
import styles from './diradi_page.module.css';

async function onZorTap(): Promise<void> {
  StatisticModel.instance.onCustomEvent('zor_yi_zor');
  if (!(await PermissionUtils.requestPermission('photos'))) {
    ToastUtils.show('请开启手机读写权限才能正常使用', { isShowLong: true });
    return;
  }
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
