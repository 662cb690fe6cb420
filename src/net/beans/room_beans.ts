// The beans of live rooms and their programme list: registered by the screens that read them.
import { AnchorInfoBean } from '../../model/anchor_info_bean';
import { BgmBean } from '../../model/bgm_bean';
import { CommonWordsBean } from '../../model/common_words_bean';
import { FlowerRecord } from '../../model/flower_record';
import { GiftBean } from '../../model/gift_bean';
import { IMIpBean } from '../../model/im_ip_bean';
import { reader } from '../../model/json_reader';
import { MuteUserInfo } from '../../model/mute_user_info';
import { OperatorRecord } from '../../model/operator_record';
import { ProgramBean, ProgramListResultBean } from '../../model/program_bean';
import { RecordInitBean, RecordMusicBean } from '../../model/record_init_bean';
import { RoomBean } from '../../model/room_bean';
import { RoomBgBean } from '../../model/room_bg_bean';
import { RoomGiftRecordBean } from '../../model/room_gift_record_bean';
import { RoomHotBean } from '../../model/room_hot_bean';
import { RoomInfoBean } from '../../model/room_info_bean';
import { RoomIntroductionBean } from '../../model/room_introduction_bean';
import { RoomOnlineUserBean } from '../../model/room_online_user_bean';
import { RoomOperateRecordBean } from '../../model/room_operate_record_bean';
import { RoomSimpleBean } from '../../model/room_simple_bean';
import { RoomTaskBean, RoomTaskResultBean } from '../../model/room_task_bean';
import { ShareRoomInfoBean } from '../../model/share_room_info_bean';
import { UpMikeResult } from '../../model/up_mike_result';
import { UserInfoSimple } from '../../model/user_info_simple';
import type { BeanReader } from '../bean_names';

/**
 * Most entries are bare references to static methods, so the reader runs without its class as
 * `this`; a model whose reader needs `this` has to be wrapped in an arrow instead. `satisfies`
 * checks each entry against BeanReader but keeps its own return type, which is how
 * `BeanOf<'RoomBean'>` in the factory table resolves to what `RoomBean.fromJsonMap` returns. The
 * table spreads this group after `startBeans`, so a key present in both would take the reader
 * given here.
 */
export const roomBeans = {
  RoomBean: RoomBean.fromJsonMap,
  RoomInfoBean: RoomInfoBean.fromJsonMap,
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
  ProgramListResultBean: ProgramListResultBean.fromJsonMap,
  ProgramBean: ProgramBean.fromJsonMap,
  RoomTaskResultBean: RoomTaskResultBean.fromJsonMap,
  RoomTaskBean: RoomTaskBean.fromJsonMap,
  GiftBean: GiftBean.fromJson,
  IMIpBean: IMIpBean.fromJson,
  RoomBgBean: RoomBgBean.fromJsonMap,
  // The bean has no reader of its own here: the arrow picks the single key `content` and passes
  // the result to the constructor. The argument is evaluated first, so a value the reader refuses
  // throws before any bean exists.
  CommonWordsBean: (json: unknown) => new CommonWordsBean(reader(json).text('content')),
  RoomOperateRecordBean: RoomOperateRecordBean.fromJsonMap,
  RoomGiftRecordBean: RoomGiftRecordBean.fromJsonMap,
  RoomOnlineUserBean: RoomOnlineUserBean.fromJsonMap,
  // Same pattern with the key `introduction`; the key is the server's field name and must match it
  // exactly.
  RoomIntroductionBean: (json: unknown) => new RoomIntroductionBean(reader(json).text('introduction')),
  // Read with `int`, not `text`, since this field is a number: `{"listenCount": 12}` is the
  // expected shape.
  RoomHotBean: (json: unknown) => new RoomHotBean(reader(json).int('listenCount')),
  RoomSimpleBean: RoomSimpleBean.fromJsonMap,
} satisfies Record<string, BeanReader>;
