import { appStores } from '@platform/provider';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { HttpManager } from '../../net/http_manager';
import { recommendLabelId, VideoListProvider } from '../../provider/video_list_provider';
import { LogUtils } from '../../utils/log_utils';

const tag = 'CheckActivityMixin';

/**
 * The close-popup filter: false when the service lists the page entered last (the whole page, or its
 * current feed channel, the recommend tab counting as 0) among the places without the pop-up.
 */
export async function closePopupFilter(activityId: number | null): Promise<boolean> {
  let allowed = true;
  await HttpManager.instance.request('/activity/list-close-popup', {
    params: { activityId },
    bean: 'ActivityIgnorePopupList',
    isShowFailToast: false,
    onSuccess: (ignored) => {
      const page = StatisticModel.instance.pageId;
      const current = appStores.find(VideoListProvider)?.getCurrentLabelId() ?? null;
      const label = current === recommendLabelId ? 0 : current;
      for (const entry of ignored?.list ?? []) {
        if (entry.page !== page) continue;
        if (entry.labelId === null || entry.labelId === label) allowed = false;
      }
    },
    onError: (e) => LogUtils.w(tag, `urlActivityIgnoreShow error, error = ${e.code} ${e.message ?? ''}`),
  });
  return allowed;
}
