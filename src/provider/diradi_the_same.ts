import { appStores } from '@platform/provider';
import { theSameScreenFor } from '../manage/navigation/template_screens';
import type { DirAdiModelBean } from '../model/diradi_model_bean';
import { navigation } from '../manage/navigation/navigation_port';
import { NavigatorUtils } from '../routers/navigator_utils';
import { VideoRecordRouterUtils } from '../videorecord/util/video_record_router_utils';
import { DirAdiPageProvider } from './diradi_page_provider';

/**
 * Make-the-same of a video: a fusion template goes first in its category's list of the hub store and
 * opens the details page over that list; a clip template opens the recorder with it.
 */
export async function openTheSame(
  type: 'video_fusion' | 'video_clip',
  template: DirAdiModelBean,
): Promise<void> {
  if (theSameScreenFor(type) === 'videoRecord') {
    void VideoRecordRouterUtils.toVideoRecordPage(navigation.context, template, { isZorSame: true });
    return;
  }
  const hub = appStores.get(DirAdiPageProvider);
  const categoryId = template.categoryId;
  let list: DirAdiModelBean[] | null = null;
  if (categoryId !== null) {
    list = hub.modelMap.get(categoryId) ?? null;
    if (!list) {
      // loading page 1 creates the category's list, even when the request then fails
      await hub.getModelList(categoryId, 1);
      list = hub.modelMap.get(categoryId) ?? null;
    }
  }
  // without a category the template stands alone
  list ??= [];
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === template.id) list.splice(i, 1);
  list.unshift(template);
  hub.bannerModel = template;
  hub.bannerCategoryId = categoryId;
  void NavigatorUtils.toDirAdiSelectedPage(list, (context) => hub.bannerOnLoadMore(context), 0, {
    fromCorner: true,
  });
}
