// The beans of the user centre's lists: registered by the stores that read them.
import { CollectVideoBean } from '../../model/collect_video_bean';
import { FlowerMissionBean, FlowerMissionListBean } from '../../model/flower_mission_bean';
import { FollowStatusBean } from '../../model/follow_status_bean';
import { reader } from '../../model/json_reader';
import { MyFollowBean } from '../../model/my_follow_bean';
import { PersonalVideoBean } from '../../model/personal_video_bean';
import { UserFlowerRecordBean, UserFlowerRecordListBean } from '../../model/user_flower_record_bean';
import { VideoSharedBean } from '../../model/video_shared_bean';
import type { BeanReader } from '../bean_names';

/**
 * Spread third into the table: a key repeated here would replace one from `startBeans` or
 * `roomBeans` and give way to one from `publishBeans` or `recordBeans`. List and item beans have
 * separate entries, so either can be read by its own name.
 */
export const userBeans = {
  CollectVideoBean: CollectVideoBean.fromJsonMap,
  PersonalVideoBean: PersonalVideoBean.fromJsonMap,
  MyFollowBean: MyFollowBean.fromJsonMap,
  VideoSharedBean: VideoSharedBean.fromJsonMap,
  FlowerMissionListBean: FlowerMissionListBean.fromJson,
  FlowerMissionBean: FlowerMissionBean.fromJson,
  UserFlowerRecordBean: UserFlowerRecordBean.fromJson,
  UserFlowerRecordListBean: UserFlowerRecordListBean.fromJson,
  // A flag bean read with `bool` from the key `hasFollow`, so `{"hasFollow": true}` is the
  // expected shape.
  FollowStatusBean: (json: unknown) => new FollowStatusBean(reader(json).bool('hasFollow')),
} satisfies Record<string, BeanReader>;
