// The beans that start-up reads (login state, the update check, the start-up pop-ups, the feed and the look tab) and those whose classes start-up loads anyway: registered when the factory loads.
import {
  ActivityBean,
  ActivityGetModel,
  ActivityIgnorePopupList,
  ActivityIgnorePopupTab,
  ActivityOriginVideoBean,
  ActivityVoteBean,
} from '../../model/activity_bean';
import { BannerBean, BannerListResultBean } from '../../model/banner_bean';
import { CheckUpdateBean } from '../../model/check_update_bean';
import {
  DirAdiModelBean,
  DirAdiModelSepEffectBean,
  DirAdiModelTitleBean,
  DirAdiModelTransitionBean,
} from '../../model/diradi_model_bean';
import { DirAdiModelLabelBean } from '../../model/diradi_model_label_bean';
import { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { reader } from '../../model/json_reader';
import { LoginBean } from '../../model/login_bean';
import { RedDotBean } from '../../model/red_dot_bean';
import { RoomListBean } from '../../model/room_bean';
import { SwitchBean, SwitchListBean } from '../../model/switch_list_bean';
import { UserInfo } from '../../model/user_info';
import { VideoBean } from '../../model/video_bean';
import { VideoLabelBean, VideoLabelListBean } from '../../model/video_label_bean';
import { VideoListBean } from '../../model/video_list_bean';
import type { BeanReader } from '../bean_names';

/**
 * The bare references are read while this module evaluates, so each of those model classes must be
 * initialised by then, which an import cycle could prevent; the arrow entries look up their class
 * only when called. This group comes first in the table's spread, so a key repeated in a later
 * group would replace the entry here.
 */
export const startBeans = {
  LoginBean: LoginBean.fromJsonMap,
  RoomListBean: RoomListBean.fromJsonMap,
  UserInfo: UserInfo.fromJsonMap,
  BannerBean: BannerBean.fromJsonMap,
  BannerListResultBean: BannerListResultBean.fromJsonMap,
  CheckUpdateBean: CheckUpdateBean.fromJson,
  VideoLabelListBean: VideoLabelListBean.fromJsonMap,
  VideoLabelBean: VideoLabelBean.fromJson,
  VideoListBean: VideoListBean.fromJsonMap,
  VideoBean: VideoBean.fromJsonMap,
  RedDotBean: RedDotBean.fromJsonMap,
  DirAdiModelLabelBean: DirAdiModelLabelBean.fromJson,
  // The arrow forwards the JSON value alone, so an extra argument from a caller, such as the index
  // `Array.map` passes, never reaches `fromJson`. It also calls the method on its class, which
  // keeps `this` intact.
  DirAdiModelBean: (json: unknown) => DirAdiModelBean.fromJson(json),
  DirAdiModelMusicBean: DirAdiModelMusicBean.fromJson,
  DirAdiModelSepEffectBean: DirAdiModelSepEffectBean.fromJson,
  DirAdiModelTitleBean: DirAdiModelTitleBean.fromJson,
  DirAdiModelTransitionBean: DirAdiModelTransitionBean.fromJson,
  ActivityBean: ActivityBean.fromJson,
  ActivityOriginVideoBean: ActivityOriginVideoBean.fromJson,
  ActivityVoteBean: ActivityVoteBean.fromJson,
  SwitchListBean: SwitchListBean.fromJsonMap,
  SwitchBean: SwitchBean.fromJsonMap,
  // Builds the one-field bean straight from the key `link`; a refused value throws before the
  // constructor runs.
  ActivityGetModel: (json: unknown) => new ActivityGetModel(reader(json).text('link')),
  ActivityIgnorePopupList: ActivityIgnorePopupList.fromJson,
  ActivityIgnorePopupTab: ActivityIgnorePopupTab.fromJson,
  todo: (_json: unknown): null => null,
} satisfies Record<string, BeanReader>;
