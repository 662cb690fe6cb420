/**
 * The bean factory's table: a bean type name to the function that builds the bean from a decoded JSON value
 * (its reader, or a one-field bean filled from its key; "todo" gives null). A reader throws BeanTypeError on a
 * value of the wrong type, an array where it needs an object included.
 */
import {
  ActivityBean,
  ActivityGetModel,
  ActivityIgnorePopupList,
  ActivityIgnorePopupTab,
  ActivityOriginVideoBean,
  ActivityVoteBean,
} from '../model/activity_bean';
import { AnchorInfoBean } from '../model/anchor_info_bean';
import { BannerBean, BannerListResultBean } from '../model/banner_bean';
import { BgmBean } from '../model/bgm_bean';
import { CheckUpdateBean } from '../model/check_update_bean';
import { CollectVideoBean } from '../model/collect_video_bean';
import { CommonWordsBean } from '../model/common_words_bean';
import {
  DirAdiModelBean,
  DirAdiModelSepEffectBean,
  DirAdiModelTitleBean,
  DirAdiModelTransitionBean,
} from '../model/diradi_model_bean';
import { DirAdiModelLabelBean } from '../model/diradi_model_label_bean';
import { DirAdiModelMusicBean } from '../model/diradi_model_music_bean';
import { FlowerMissionBean, FlowerMissionListBean } from '../model/flower_mission_bean';
import { FlowerRecord } from '../model/flower_record';
import { FollowStatusBean } from '../model/follow_status_bean';
import { GiftBean } from '../model/gift_bean';
import { IMIpBean } from '../model/im_ip_bean';
import { reader } from '../model/json_reader';
import { LoginBean } from '../model/login_bean';
import { MuteUserInfo } from '../model/mute_user_info';
import { MyFollowBean } from '../model/my_follow_bean';
import { OperatorRecord } from '../model/operator_record';
import { PersonalVideoBean } from '../model/personal_video_bean';
import { ProgramBean, ProgramListResultBean } from '../model/program_bean';
import { QiniuTokenBean } from '../model/qiniu_token_bean';
import { RecordInitBean, RecordMusicBean } from '../model/record_init_bean';
import { RedDotBean } from '../model/red_dot_bean';
import { RoomBean, RoomListBean } from '../model/room_bean';
import { RoomBgBean } from '../model/room_bg_bean';
import { RoomGiftRecordBean } from '../model/room_gift_record_bean';
import { RoomHotBean } from '../model/room_hot_bean';
import { RoomInfoBean } from '../model/room_info_bean';
import { RoomIntroductionBean } from '../model/room_introduction_bean';
import { RoomOnlineUserBean } from '../model/room_online_user_bean';
import { RoomOperateRecordBean } from '../model/room_operate_record_bean';
import { RoomSimpleBean } from '../model/room_simple_bean';
import { RoomTaskBean, RoomTaskResultBean } from '../model/room_task_bean';
import { ShareRoomInfoBean } from '../model/share_room_info_bean';
import { SwitchBean, SwitchListBean } from '../model/switch_list_bean';
import { TemplateTitleBean } from '../model/template_title_bean';
import { UpMikeResult } from '../model/up_mike_result';
import { UserFlowerRecordBean, UserFlowerRecordListBean } from '../model/user_flower_record_bean';
import { UserInfo } from '../model/user_info';
import { UserInfoSimple } from '../model/user_info_simple';
import { VideoBean } from '../model/video_bean';
import { VideoLabelBean, VideoLabelListBean } from '../model/video_label_bean';
import { VideoListBean } from '../model/video_list_bean';
import { VideoOneKeyBean } from '../model/video_one_key_bean';
import { VideoSharedBean } from '../model/video_shared_bean';
import { EffectCoverBean } from '../videorecord/bean/effect_cover_bean';
import { RecordPropBean, RecordPropCategoryBean } from '../videorecord/bean/record_prop_bean';

export type BeanReader = (json: unknown) => unknown;

// Readers take a second argument only where the platform matters; the factory always passes the JSON alone.
export const beanFactoryTable = {
  LoginBean: LoginBean.fromJsonMap,
  RoomListBean: RoomListBean.fromJsonMap,
  RoomBean: RoomBean.fromJsonMap,
  RoomInfoBean: RoomInfoBean.fromJsonMap,
  UserInfo: UserInfo.fromJsonMap,
  RecordMusicBean: RecordMusicBean.fromJsonMap,
  BgmBean: BgmBean.fromJsonMap,
  OperatorRecord: OperatorRecord.fromJson,
  FlowerRecord: FlowerRecord.fromJson,
  MuteUserInfo: MuteUserInfo.fromJson,
  UserInfoSimple: UserInfoSimple.fromJson,
  AnchorInfoBean: AnchorInfoBean.fromJsonMap,
  RecordInitBean: RecordInitBean.fromJsonMap,
  UpMikeResult: UpMikeResult.fromJson,
  ShareRoomInfoBean: ShareRoomInfoBean.fromJsonMap,
  BannerBean: BannerBean.fromJsonMap,
  ProgramListResultBean: ProgramListResultBean.fromJsonMap,
  ProgramBean: ProgramBean.fromJsonMap,
  BannerListResultBean: BannerListResultBean.fromJsonMap,
  RoomTaskResultBean: RoomTaskResultBean.fromJsonMap,
  RoomTaskBean: RoomTaskBean.fromJsonMap,
  GiftBean: GiftBean.fromJson,
  IMIpBean: IMIpBean.fromJson,
  RoomBgBean: RoomBgBean.fromJsonMap,
  CommonWordsBean: (json: unknown) => new CommonWordsBean(reader(json).text('content')),
  RoomOperateRecordBean: RoomOperateRecordBean.fromJsonMap,
  RoomGiftRecordBean: RoomGiftRecordBean.fromJsonMap,
  RoomOnlineUserBean: RoomOnlineUserBean.fromJsonMap,
  RoomIntroductionBean: (json: unknown) => new RoomIntroductionBean(reader(json).text('introduction')),
  RoomHotBean: (json: unknown) => new RoomHotBean(reader(json).int('listenCount')),
  CheckUpdateBean: CheckUpdateBean.fromJson,
  VideoLabelListBean: VideoLabelListBean.fromJsonMap,
  VideoLabelBean: VideoLabelBean.fromJson,
  RoomSimpleBean: RoomSimpleBean.fromJsonMap,
  CollectVideoBean: CollectVideoBean.fromJsonMap,
  PersonalVideoBean: PersonalVideoBean.fromJsonMap,
  VideoListBean: VideoListBean.fromJsonMap,
  VideoBean: VideoBean.fromJsonMap,
  MyFollowBean: MyFollowBean.fromJsonMap,
  RedDotBean: RedDotBean.fromJsonMap,
  VideoSharedBean: VideoSharedBean.fromJsonMap,
  FlowerMissionListBean: FlowerMissionListBean.fromJson,
  FlowerMissionBean: FlowerMissionBean.fromJson,
  UserFlowerRecordBean: UserFlowerRecordBean.fromJson,
  UserFlowerRecordListBean: UserFlowerRecordListBean.fromJson,
  FollowStatusBean: (json: unknown) => new FollowStatusBean(reader(json).bool('hasFollow')),
  DirAdiModelLabelBean: DirAdiModelLabelBean.fromJson,
  DirAdiModelBean: (json: unknown) => DirAdiModelBean.fromJson(json),
  DirAdiModelMusicBean: DirAdiModelMusicBean.fromJson,
  DirAdiModelSepEffectBean: DirAdiModelSepEffectBean.fromJson,
  DirAdiModelTitleBean: DirAdiModelTitleBean.fromJson,
  DirAdiModelTransitionBean: DirAdiModelTransitionBean.fromJson,
  QiniuTokenBean: QiniuTokenBean.fromJson,
  TemplateTitleBean: TemplateTitleBean.fromJsonMap,
  RecordPropCategoryBean: (json: unknown) => RecordPropCategoryBean.fromJsonMap(json),
  RecordPropBean: RecordPropBean.fromJsonMap,
  EffectCoverBean: EffectCoverBean.fromJsonMap,
  ActivityBean: ActivityBean.fromJson,
  ActivityOriginVideoBean: ActivityOriginVideoBean.fromJson,
  ActivityVoteBean: ActivityVoteBean.fromJson,
  SwitchListBean: SwitchListBean.fromJsonMap,
  SwitchBean: SwitchBean.fromJsonMap,
  ActivityGetModel: (json: unknown) => new ActivityGetModel(reader(json).text('link')),
  ActivityIgnorePopupList: ActivityIgnorePopupList.fromJson,
  ActivityIgnorePopupTab: ActivityIgnorePopupTab.fromJson,
  VideoOneKeyBean: VideoOneKeyBean.fromJsonMap,
  todo: (_json: unknown): null => null,
} satisfies Record<string, BeanReader>;

export type BeanName = keyof typeof beanFactoryTable;
export type BeanOf<K extends BeanName> = ReturnType<(typeof beanFactoryTable)[K]>;

/** The table's names in the order the factory compares them (the first equal name wins). */
export const beanFactoryNames: readonly BeanName[] = Object.keys(beanFactoryTable) as BeanName[];
