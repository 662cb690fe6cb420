import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { BeanTypeError, type JsonMap } from '../model/json_reader';
import { beanFactoryNames, beanFactoryTable, type BeanName } from './bean_factory_table';

// Vitest hoists this call above the imports, so the modules under test receive the stub from the
// start. It has the five level methods and nothing else: code reached from here that called
// another member, as BeanFactory does with group for an unknown name, would end in a TypeError.
vi.mock('../utils/log_utils', () => ({
  LogUtils: { v: vi.fn(), d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn() },
}));

// The names in the order the factory compares them.
const NAMES = [
  'LoginBean',
  'RoomListBean',
  'RoomBean',
  'RoomInfoBean',
  'UserInfo',
  'RecordMusicBean',
  'BgmBean',
  'OperatorRecord',
  'FlowerRecord',
  'MuteUserInfo',
  'UserInfoSimple',
  'AnchorInfoBean',
  'RecordInitBean',
  'UpMikeResult',
  'ShareRoomInfoBean',
  'BannerBean',
  'ProgramListResultBean',
  'ProgramBean',
  'BannerListResultBean',
  'RoomTaskResultBean',
  'RoomTaskBean',
  'GiftBean',
  'IMIpBean',
  'RoomBgBean',
  'CommonWordsBean',
  'RoomOperateRecordBean',
  'RoomGiftRecordBean',
  'RoomOnlineUserBean',
  'RoomIntroductionBean',
  'RoomHotBean',
  'CheckUpdateBean',
  'VideoLabelListBean',
  'VideoLabelBean',
  'RoomSimpleBean',
  'CollectVideoBean',
  'PersonalVideoBean',
  'VideoListBean',
  'VideoBean',
  'MyFollowBean',
  'RedDotBean',
  'VideoSharedBean',
  'FlowerMissionListBean',
  'FlowerMissionBean',
  'UserFlowerRecordBean',
  'UserFlowerRecordListBean',
  'FollowStatusBean',
  'DirAdiModelLabelBean',
  'DirAdiModelBean',
  'DirAdiModelMusicBean',
  'DirAdiModelSepEffectBean',
  'DirAdiModelTitleBean',
  'DirAdiModelTransitionBean',
  'QiniuTokenBean',
  'TemplateTitleBean',
  'RecordPropCategoryBean',
  'RecordPropBean',
  'EffectCoverBean',
  'ActivityBean',
  'ActivityOriginVideoBean',
  'ActivityVoteBean',
  'SwitchListBean',
  'SwitchBean',
  'ActivityGetModel',
  'ActivityIgnorePopupList',
  'ActivityIgnorePopupTab',
  'VideoOneKeyBean',
  'todo',
];

/**
 * Serves three cases: spread into the UserInfo answer, and nested whole as the host of
 * RoomInfoBean and the user of MuteUserInfo. A change here moves all three.
 */
const userInfo = { avatarUrl: 'a', nickname: 'n', userId: 1, userType: 2 };
/**
 * RoomBean's reader checks this object, since an array or a weight of 'x' in its place must fail,
 * but the writer's key list leaves it out. A room still has to equal itself after being written
 * and read back.
 */
const masterLabel = {
  labelId: 1,
  labelName: 'n',
  labelType: 't',
  weight: 1,
  createTime: 'c',
  updateTime: 'u',
};
/**
 * Used alone for RoomBean and as the single item of RoomListBean, where a copy with position '1'
 * shows that a wrong value inside an item fails the whole list. It has 16 keys and 15 are written,
 * masterLabel being the one left out.
 */
const room = {
  roomId: 9,
  roomTitle: 't',
  roomSubTitle: 's',
  roomDesc: 'd',
  coverUrl: 'c',
  audienceBaseCount: 1,
  audienceHistoryCount: 2,
  label: 'l',
  isVisible: true,
  status: 'NOT_STARTED',
  createTime: 'ct',
  updateTime: 'ut',
  labelColorStart: '#fff',
  labelColorEnd: '#000',
  masterLabel,
  position: 1,
};
/**
 * Seats have no name of their own in the table, so RoomInfoBean is the only case that exercises
 * them. The flags here are the numbers 0 and 1, unlike the room's own isTabooAll, which must be a
 * real boolean and fails on 1.
 */
const seat = {
  seatId: 1,
  lock: 0,
  mute: 1,
  visible: 1,
  isInvite: 0,
  userName: 'u',
  userIcon: 'i',
  streamAlias: 's',
  userId: 3,
};
/**
 * The id stands eighth here but first in the writer's expected keys, so a writer that merely
 * echoed the answer's order would be caught. RecordInitBean nests the same object in its list.
 */
const recordMusic = {
  roomId: 1,
  userId: 2,
  contentTitle: 't',
  contentUrl: 'u',
  startTime: 's',
  endTime: 'e',
  status: 'st',
  id: 3,
  createTime: 'c',
  updateTime: 'u',
};
/**
 * Stands alone for BannerBean and as the only item in the list of BannerListResultBean.
 */
const banner = { bannerId: 1, bannerUrl: 'b', jumpUrl: 'j', startTime: 's', endTime: 'e' };
/**
 * startTime has a space between date and time and endTime has a "T", so the reader must accept
 * both forms. Neither time is optional: 'x' as the start and null as the end each fail the bean,
 * and a null end inside a list fails ProgramListResultBean too.
 */
const program = {
  id: 1,
  roomId: 2,
  roomTitle: 'r',
  effectDate: '2021-03-01',
  timeQuantum: '20:00-21:00',
  startTime: '2021-03-01 20:00:00',
  endTime: '2021-03-01T21:00:00',
  guests: 'g',
  introduction: 'i',
  status: 's',
};
/**
 * Fills the list of RoomTaskResultBean. The currentTask beside that list is written out separately
 * with only taskId and status, which shows that the other keys of that object may be absent.
 */
const task = { taskId: 1, title: 't', rewardDesc: 'r', status: 0, num: 2, taskTime: 3 };
/**
 * The answer carries `label`, while the writer's list has `weight` and no `label`. What is written
 * therefore does not mirror what is read, and neither VideoLabelBean nor VideoLabelListBean claims
 * a round trip.
 */
const label = { labelId: 3, labelName: 'n', label: 7, createTime: 'c', updateTime: 'u' };
/**
 * Shared by VideoBean, VideoListBean and VideoSharedBean. Several keys change their name on the
 * way out: nickname becomes nickName, original isOriginal, isFollow isFollowed and labelList
 * videoLabelList, while template, takeTheSame and source are not written. VideoBean therefore has
 * a key list but no round trip.
 */
const video = {
  videoId: 5,
  userId: 6,
  videoTitle: 't',
  videoContent: 'c',
  videoUrl: 'v',
  coverUrl: 'co',
  shareCoverUrl: 's',
  praiseCount: 1,
  watchCount: 2,
  praiseBaseCount: 3,
  watchBaseCount: 4,
  nickname: 'n',
  avatarUrl: 'a',
  totalDuration: 15,
  status: 21,
  createTime: 'ct',
  publishTime: 'pt',
  updateTime: 'ut',
  hash: 'h',
  labelList: [{ labelId: 264, labelName: '原创' }],
  isPraised: 1,
  isPublish: 1,
  isPrivate: 0,
  original: 1,
  isDel: 0,
  isFollow: 1,
  highRisk: 0,
  takeTheSame: 1,
  source: 2,
  template: { id: 8, type: 'pic' },
};
/**
 * Put into both lists of FlowerMissionListBean, whose dailyList may not be null.
 */
const mission = { taskId: 1, type: 'daily', title: 't', rewardDesc: 'r', status: 0, num: 1, maxNum: 3 };
/**
 * Fills presentList of UserFlowerRecordListBean while receiveList stays empty: an empty list is a
 * valid answer there, but null is not.
 */
const flower = {
  userId: 1,
  nickname: 'n',
  avatarUrl: 'a',
  title: 't',
  flowerCnt: 2,
  createTime: 'c',
  giftUrl: 'g',
  giftName: 'gn',
  giftNum: 3,
};
/**
 * Used alone, inside a category's propList and as the propsEntity of DirAdiModelBean. The iOS link
 * comes before fileUrl here and after it in the written keys, so the order is again the writer's
 * own.
 */
const prop = { id: 7, name: 'p', coverUrl: 'c', iosFileUrl: 'https://x/i.zip', fileUrl: 'https://x/a.zip' };

/**
 * One bean's expectations. `complete` and `wrong` are needed for every bean; `keys` and
 * `roundTrip` each add a test when set and add none when left out. `required` adds no test but
 * flips one: the empty object must then throw instead of being read. The keys of `complete` also
 * limit which keys the random test may fill, so a key missing there is never tried with random
 * values.
 */
interface Case {
  /** a complete server answer */
  complete: JsonMap;
  /** values that must fail the whole reader, each put over the complete answer */
  wrong: [string, unknown][];
  /** the writer's keys in order, for beans with a writer */
  keys?: string[];
  /** the bean read, written, encoded and read again equals the first (false where the format renames or re-scales) */
  roundTrip?: boolean;
  /** an empty object fails: the bean has a required key */
  required?: boolean;
}

const cases: Record<Exclude<BeanName, 'todo'>, Case> = {
  LoginBean: {
    complete: { unionId: 'u', openId: 'o', appId: 'a', userId: 7, newReg: 1, token: 't' },
    wrong: [
      ['token', 1],
      ['newReg', '1'],
      ['unionId', true],
    ],
    keys: ['unionId', 'openId', 'appId', 'userId', 'newReg', 'token'],
    roundTrip: true,
  },
  RoomListBean: {
    complete: { userType: 1, list: [room] },
    wrong: [
      ['userType', 'a'],
      ['list', {}],
      ['list', [1]],
      ['list', [{ ...room, position: '1' }]],
    ],
    keys: ['userType', 'list'],
    roundTrip: true,
  },
  RoomBean: {
    complete: room,
    wrong: [
      ['isVisible', 1],
      ['masterLabel', []],
      ['masterLabel', { weight: 'x' }],
      ['position', 1.5],
      ['audienceBaseCount', '1'],
    ],
    keys: [
      'roomId',
      'roomTitle',
      'roomSubTitle',
      'roomDesc',
      'coverUrl',
      'audienceBaseCount',
      'audienceHistoryCount',
      'label',
      'isVisible',
      'status',
      'createTime',
      'updateTime',
      'labelColorStart',
      'labelColorEnd',
      'position',
    ],
    roundTrip: true,
  },
  RoomInfoBean: {
    complete: {
      isTabooAll: true,
      isTabooOne: false,
      isCollectRoom: true,
      queueStatus: 1,
      queueCount: 2,
      roomSubTitle: 's',
      roomTitle: 't',
      status: 'LIVE',
      backgroundUrl: 'b',
      introduction: 'i',
      mode: 1,
      listenCount: 9,
      hostInfo: userInfo,
      seatInfos: [seat],
    },
    wrong: [
      ['isTabooAll', 1],
      ['hostInfo', 'x'],
      ['hostInfo', null],
      ['seatInfos', [1]],
      ['seatInfos', null],
      ['mode', '1'],
    ],
    keys: [
      'isTabooAll',
      'isTabooOne',
      'isCollectRoom',
      'queueStatus',
      'queueCount',
      'roomSubTitle',
      'roomTitle',
      'status',
      'backgroundUrl',
      'introduction',
      'mode',
      'listenCount',
      'hostInfo',
      'seatInfos',
    ],
    roundTrip: true,
    required: true,
  },
  UserInfo: {
    complete: {
      ...userInfo,
      flowerCnt: 1,
      followerCnt: 2,
      praisedCnt: 3,
      followCnt: 4,
      isTaboo: true,
      isInMike: true,
      mikeId: 1,
      privacyAgreement: 1,
      isInMikeMute: false,
    },
    wrong: [
      ['userType', '2'],
      ['isTaboo', 1],
    ],
    keys: [
      'avatarUrl',
      'flowerCnt',
      'followerCnt',
      'praisedCnt',
      'nickname',
      'userId',
      'userType',
      'followCnt',
      'isTaboo',
      'isInMike',
      'mikeId',
      'isInMikeMute',
      'privacyAgreement',
    ],
    roundTrip: true,
  },
  RecordMusicBean: {
    complete: recordMusic,
    wrong: [
      ['roomId', '1'],
      ['status', 1],
    ],
    keys: [
      'id',
      'roomId',
      'userId',
      'contentTitle',
      'contentUrl',
      'startTime',
      'endTime',
      'status',
      'createTime',
      'updateTime',
    ],
    roundTrip: true,
  },
  BgmBean: {
    complete: {
      musicId: 1,
      musicTitle: 't',
      musicUrl: 'u',
      coverUrl: 'c',
      isDel: false,
      createTime: 'c',
      updateTime: 'u',
    },
    wrong: [
      ['isDel', 0],
      ['musicUrl', 1],
    ],
    keys: ['musicId', 'musicTitle', 'musicUrl', 'coverUrl', 'isDel', 'createTime', 'updateTime'],
    roundTrip: true,
  },
  OperatorRecord: {
    complete: { fromUserName: 'a', toUserName: 'b', type: 1, remark: 'r', time: 't' },
    wrong: [
      ['type', '1'],
      ['time', 1],
    ],
    keys: ['fromUserName', 'toUserName', 'type', 'remark', 'time'],
    roundTrip: true,
  },
  FlowerRecord: {
    complete: { fromUserName: 'a', toUserName: 'b', flowersCounts: 3, createTime: 1600000000000 },
    wrong: [
      ['flowersCounts', 1.5],
      ['createTime', 't'],
    ],
    keys: ['fromUserName', 'toUserName', 'flowersCounts', 'createTime'],
    roundTrip: true,
  },
  MuteUserInfo: {
    complete: { userInfo, isShutUp: true, mikeId: 1, isInMike: false, isInMikeMute: true },
    wrong: [
      ['userInfo', 1],
      ['userInfo', { userType: 'x' }],
      ['isShutUp', 1],
    ],
    keys: ['userInfo', 'isShutUp', 'mikeId', 'isInMike', 'isInMikeMute'],
    roundTrip: true,
  },
  UserInfoSimple: {
    complete: { userId: 1, userName: 'n', userIcon: 'i' },
    wrong: [['userName', 1]],
    keys: ['userId', 'userName', 'userIcon'],
    roundTrip: true,
  },
  AnchorInfoBean: {
    complete: { userId: 1, nickname: 'n', avatarUrl: 'a' },
    wrong: [['nickname', 1]],
    keys: ['userId', 'nickname', 'avatarUrl'],
    roundTrip: true,
  },
  RecordInitBean: {
    complete: { id: 1, second: 3, roomHistoryInfos: [recordMusic] },
    wrong: [
      ['second', '3'],
      ['roomHistoryInfos', null],
      ['roomHistoryInfos', [{ id: 'x' }]],
    ],
    keys: ['id', 'second', 'roomHistoryInfos'],
    required: true,
  },
  UpMikeResult: {
    complete: { isGoUp: true, seatId: 1, msg: 'm' },
    wrong: [
      ['isGoUp', 'true'],
      ['seatId', true],
    ],
    keys: ['isGoUp', 'seatId', 'msg'],
    roundTrip: true,
  },
  ShareRoomInfoBean: {
    complete: {
      roomDesc: 'd',
      weight: 1,
      updateTime: 'u',
      isVisible: true,
      label: 'l',
      roomId: 9,
      audienceHistoryCount: 2,
      coverUrl: 'c',
      shareCoverUrl: 's',
      roomSubTitle: 'st',
      shareTitle: 'sh',
      createTime: 'ct',
      roomTitle: 't',
      audienceBaseCount: 1,
      status: 's',
    },
    wrong: [
      ['roomId', '9'],
      ['isVisible', 'yes'],
    ],
    keys: [
      'roomDesc',
      'weight',
      'updateTime',
      'isVisible',
      'label',
      'roomId',
      'audienceHistoryCount',
      'coverUrl',
      'shareCoverUrl',
      'roomSubTitle',
      'shareTitle',
      'createTime',
      'roomTitle',
      'audienceBaseCount',
      'status',
    ],
    roundTrip: true,
  },
  BannerBean: {
    complete: banner,
    wrong: [
      ['bannerUrl', 1],
      ['jumpUrl', {}],
    ],
    keys: ['bannerId', 'bannerUrl', 'jumpUrl', 'startTime', 'endTime'],
    roundTrip: true,
  },
  ProgramListResultBean: {
    complete: { serverTime: '2021-03-01 08:00:00', list: [program] },
    wrong: [
      ['serverTime', 'x'],
      ['serverTime', 1],
      ['list', [1]],
      ['list', [{ ...program, endTime: null }]],
    ],
    keys: ['serverTime', 'list'],
    roundTrip: true,
    required: true,
  },
  ProgramBean: {
    complete: program,
    wrong: [
      ['startTime', 'x'],
      ['endTime', null],
      ['guests', 1],
    ],
    keys: [
      'id',
      'roomId',
      'roomTitle',
      'effectDate',
      'timeQuantum',
      'startTime',
      'endTime',
      'guests',
      'introduction',
      'status',
    ],
    roundTrip: true,
    required: true,
  },
  BannerListResultBean: {
    complete: { programmeIsEmpty: 0, bannerList: [banner] },
    wrong: [
      ['programmeIsEmpty', true],
      ['bannerList', [[]]],
    ],
    keys: ['programmeIsEmpty', 'bannerList'],
    roundTrip: true,
  },
  RoomTaskResultBean: {
    complete: { currentTask: { taskId: 7, status: 1 }, list: [task] },
    wrong: [
      ['currentTask', { taskId: '7' }],
      ['currentTask', []],
      ['currentTask', null],
      ['list', [1]],
    ],
    keys: ['currentTask', 'list'],
    roundTrip: true,
    required: true,
  },
  RoomTaskBean: {
    complete: task,
    wrong: [
      ['taskTime', 'x'],
      ['title', 1],
    ],
    keys: ['taskId', 'title', 'rewardDesc', 'status', 'num', 'taskTime'],
    roundTrip: true,
  },
  GiftBean: {
    complete: { giftId: 1, giftName: 'g', picUrl: 'p', equivalence: 10 },
    wrong: [
      ['equivalence', 1.5],
      ['picUrl', 1],
    ],
    keys: ['giftId', 'giftName', 'picUrl', 'equivalence'],
    roundTrip: true,
  },
  IMIpBean: {
    complete: { list: [{ ip: '10.0.0.1', port: 8080 }] },
    wrong: [
      ['list', [1]],
      ['list', 'x'],
    ],
    keys: ['list'],
    roundTrip: true,
  },
  RoomBgBean: {
    complete: { title: 't', id: 1, type: 1, url: 'u' },
    wrong: [
      ['type', '1'],
      ['url', 1],
    ],
    keys: ['title', 'type', 'id', 'url'],
    roundTrip: true,
  },
  CommonWordsBean: {
    complete: { content: 'c' },
    wrong: [['content', 1]],
    keys: ['content'],
    roundTrip: true,
  },
  RoomOperateRecordBean: {
    complete: {
      userId: 1,
      userType: 2,
      toUserId: 3,
      nickname: 'n',
      toNickname: 'tn',
      type: 'kick',
      typeDesc: 'd',
      seatId: 1,
      operateTime: 't',
    },
    wrong: [
      ['userType', '2'],
      ['type', 1],
    ],
    keys: [
      'userId',
      'userType',
      'toUserId',
      'nickname',
      'toNickname',
      'type',
      'typeDesc',
      'seatId',
      'operateTime',
    ],
    roundTrip: true,
  },
  RoomGiftRecordBean: {
    complete: {
      fromUserId: 1,
      fromNickname: 'f',
      toUserId: 2,
      toNickname: 't',
      avatarUrl: 'a',
      giftUrl: 'g',
      giftId: 3,
      giftName: 'gn',
      giftCnt: 4,
      flowerCnt: 5,
      createTime: 'c',
      roomId: 6,
    },
    wrong: [
      ['giftId', '3'],
      ['giftName', 1],
    ],
    keys: [
      'fromUserId',
      'fromNickname',
      'toUserId',
      'toNickname',
      'avatarUrl',
      'giftUrl',
      'giftId',
      'giftName',
      'giftCnt',
      'flowerCnt',
      'createTime',
      'roomId',
    ],
    roundTrip: true,
  },
  RoomOnlineUserBean: {
    complete: { userId: 1, nickname: 'n', avatarUrl: 'a', seatId: 2, seatName: 's', mute: 0, forbidden: 1 },
    wrong: [
      ['forbidden', false],
      ['seatName', 1],
    ],
    keys: ['userId', 'nickname', 'avatarUrl', 'seatId', 'seatName', 'forbidden', 'mute'],
    roundTrip: true,
  },
  RoomIntroductionBean: {
    complete: { introduction: 'i' },
    wrong: [['introduction', 1]],
    keys: ['introduction'],
    roundTrip: true,
  },
  RoomHotBean: {
    complete: { listenCount: 12 },
    wrong: [['listenCount', '12']],
    keys: ['listenCount'],
    roundTrip: true,
  },
  CheckUpdateBean: {
    complete: {
      updateTitle: 't',
      updateContent: 'c',
      apkUrl: 'a',
      appVersion: '1.2.0',
      innerVersion: '120',
      type: 2,
    },
    wrong: [
      ['type', '2'],
      ['appVersion', 1.2],
    ],
    keys: ['updateTitle', 'updateContent', 'apkUrl', 'appVersion', 'innerVersion', 'type'],
    roundTrip: true,
  },
  VideoLabelListBean: {
    complete: { list: [label] },
    wrong: [
      ['list', [1]],
      ['list', {}],
    ],
    keys: ['list'],
  },
  VideoLabelBean: {
    complete: label,
    wrong: [
      ['label', '7'],
      ['labelName', 1],
    ],
    keys: ['labelId', 'labelName', 'weight', 'createTime', 'updateTime'],
  },
  RoomSimpleBean: {
    complete: {
      roomId: 1,
      roomTitle: 't',
      roomSubTitle: 's',
      roomDesc: 'd',
      coverUrl: 'c',
      audienceBaseCount: 1,
      audienceHistoryCount: 2,
    },
    wrong: [
      ['audienceBaseCount', '1'],
      ['roomDesc', 1],
    ],
    keys: [
      'roomId',
      'roomTitle',
      'roomSubTitle',
      'roomDesc',
      'coverUrl',
      'audienceBaseCount',
      'audienceHistoryCount',
    ],
    roundTrip: true,
  },
  CollectVideoBean: {
    complete: {
      userId: 1,
      nickname: 'n',
      avatarUrl: 'a',
      videoId: 2,
      videoTitle: 't',
      videoContent: 'c',
      videoUrl: 'v',
      coverUrl: 'co',
      shareCoverUrl: 's',
      praiseBaseCount: 1,
      praiseCount: 2,
      watchBaseCount: 3,
      watchCount: 4,
      totalDuration: 5,
      isPraised: 1,
    },
    wrong: [
      ['isPraised', true],
      ['videoUrl', 1],
    ],
    keys: [
      'userId',
      'nickname',
      'avatarUrl',
      'videoId',
      'videoTitle',
      'videoContent',
      'videoUrl',
      'coverUrl',
      'shareCoverUrl',
      'praiseBaseCount',
      'praiseCount',
      'watchBaseCount',
      'watchCount',
      'totalDuration',
      'isPraised',
    ],
    roundTrip: true,
  },
  PersonalVideoBean: {
    complete: {
      videoId: 2,
      userId: 1,
      videoTitle: 't',
      videoContent: 'c',
      videoUrl: 'v',
      coverUrl: 'co',
      shareCoverUrl: 's',
      praiseBaseCount: 1,
      praiseCount: 2,
      watchBaseCount: 3,
      watchCount: 4,
      isPublish: 1,
      isPrivate: 0,
      isDel: 0,
      createTime: 'c',
      publishTime: 'p',
      updateTime: 'u',
    },
    wrong: [
      ['isPublish', true],
      ['isDel', '0'],
    ],
    keys: [
      'videoId',
      'userId',
      'videoTitle',
      'videoContent',
      'videoUrl',
      'coverUrl',
      'shareCoverUrl',
      'praiseBaseCount',
      'praiseCount',
      'watchBaseCount',
      'watchCount',
      'isPublish',
      'isPrivate',
      'isDel',
      'createTime',
      'publishTime',
      'updateTime',
    ],
    roundTrip: true,
  },
  VideoListBean: {
    complete: { list: [video], coldStartId: 1, hadShareVideo: true },
    wrong: [
      ['coldStartId', 'x'],
      ['list', [1]],
      ['list', [{ videoId: '5' }]],
    ],
  },
  VideoBean: {
    complete: video,
    wrong: [
      ['videoId', '5'],
      ['template', 'x'],
      ['template', { beautifyLevel: '4' }],
      ['labelList', [1]],
      ['takeTheSame', true],
    ],
    keys: [
      'videoId',
      'userId',
      'videoTitle',
      'videoContent',
      'videoUrl',
      'coverUrl',
      'shareCoverUrl',
      'praiseCount',
      'watchCount',
      'praiseBaseCount',
      'watchBaseCount',
      'nickName',
      'avatarUrl',
      'totalDuration',
      'createTime',
      'publishTime',
      'updateTime',
      'hash',
      'isPraised',
      'isPublish',
      'isPrivate',
      'isOriginal',
      'isDel',
      'isFollowed',
      'highRisk',
      'status',
      'videoLabelList',
    ],
  },
  MyFollowBean: {
    complete: { userId: 1, tag: 2, nickname: 'n', createTime: 'c', avatarUrl: 'a', followStatus: 3 },
    wrong: [
      ['followStatus', '3'],
      ['tag', 1.5],
    ],
  },
  RedDotBean: {
    complete: { praisedCnt: 1, followedCnt: 2, sharedCnt: 3 },
    wrong: [['praisedCnt', '1']],
    keys: ['praisedCnt', 'followedCnt', 'sharedCnt'],
    roundTrip: true,
  },
  VideoSharedBean: {
    complete: { tag: 1, userId: 2, nickname: 'n', avatarUrl: 'a', createTime: 'c', videoInfo: video },
    wrong: [
      ['videoInfo', 'x'],
      ['tag', 'x'],
      ['videoInfo', { videoId: 1.5 }],
    ],
  },
  FlowerMissionListBean: {
    complete: { dailyList: [mission], personalList: [mission] },
    wrong: [
      ['dailyList', null],
      ['personalList', [1]],
    ],
    keys: ['dailyList', 'personalList'],
    roundTrip: true,
    required: true,
  },
  FlowerMissionBean: {
    complete: mission,
    wrong: [
      ['maxNum', '3'],
      ['type', 1],
    ],
    keys: ['taskId', 'type', 'title', 'rewardDesc', 'status', 'num', 'maxNum'],
    roundTrip: true,
  },
  UserFlowerRecordBean: {
    complete: flower,
    wrong: [
      ['userId', '1'],
      ['giftNum', 1.5],
    ],
    keys: [
      'userId',
      'nickname',
      'avatarUrl',
      'title',
      'flowerCnt',
      'createTime',
      'giftUrl',
      'giftName',
      'giftNum',
    ],
    roundTrip: true,
  },
  UserFlowerRecordListBean: {
    complete: { presentList: [flower], receiveList: [] },
    wrong: [
      ['receiveList', null],
      ['presentList', {}],
    ],
    keys: ['presentList', 'receiveList'],
    roundTrip: true,
    required: true,
  },
  FollowStatusBean: {
    complete: { hasFollow: true },
    wrong: [['hasFollow', 1]],
    keys: ['hasFollow'],
    roundTrip: true,
  },
  DirAdiModelLabelBean: {
    complete: { id: 1, name: 'n', type: 2 },
    wrong: [
      ['type', 'x'],
      ['name', 1],
    ],
  },
  DirAdiModelBean: {
    complete: {
      id: 1,
      name: 'n',
      remark: 'r',
      usageTimes: 3,
      categoryId: 2,
      coverImgUrl: 'c',
      fileUrl: 'f.zip',
      iosFileUrl: 'i.zip',
      coverGifUrl: 'g',
      coverVideoUrl: 'v',
      type: 'video_clip',
      channel: 'ch',
      resourceMin: 1,
      resourceMax: 9,
      videoDuration: 15,
      music: {
        id: 1,
        name: 'm',
        coverUrl: 'c',
        fileUrl: 'f',
        singer: 's',
        duration: 30,
        durationDesc: '00:30',
      },
      title: { id: 4, name: '标题' },
      transition: { id: 5, name: 't', code: 'fade', json: '{}' },
      specialEffect: { id: 6, name: 'e', code: 'blur', json: '{}' },
      propsEntity: prop,
      filterEntity: { id: 7, name: 'f', code: '7' },
      beautifyLevel: 0,
    },
    wrong: [
      ['music', 1],
      ['title', 'x'],
      ['beautifyLevel', '4'],
      ['channel', 1],
      ['propsEntity', []],
      ['filterEntity', 1],
      ['transition', 1],
      ['specialEffect', true],
      ['usageTimes', 1.5],
      ['music', { duration: '30' }],
    ],
  },
  DirAdiModelMusicBean: {
    complete: {
      id: 1,
      name: 'm',
      coverUrl: 'c',
      fileUrl: 'f',
      singer: 's',
      duration: 30,
      durationDesc: '00:30',
    },
    wrong: [
      ['duration', '30'],
      ['fileUrl', 1],
    ],
  },
  DirAdiModelSepEffectBean: {
    complete: { id: {}, name: 'e', code: 'c', json: '{}' },
    wrong: [
      ['json', {}],
      ['code', 1],
    ],
  },
  DirAdiModelTitleBean: { complete: { id: 1, name: 'n' }, wrong: [['name', 1]] },
  DirAdiModelTransitionBean: {
    complete: { id: 1, name: 'n', code: 'c', json: '{}' },
    wrong: [
      ['json', {}],
      ['code', 2],
    ],
  },
  QiniuTokenBean: {
    complete: { token: 't', hostname: 'h' },
    wrong: [['token', 1]],
    keys: ['token', 'hostname'],
    roundTrip: true,
  },
  TemplateTitleBean: {
    complete: { id: 1, title: 't' },
    wrong: [['id', '1']],
    keys: ['id', 'title'],
    roundTrip: true,
  },
  RecordPropCategoryBean: {
    complete: { id: 1, name: 'n', propList: [prop] },
    wrong: [
      ['propList', {}],
      ['propList', [1]],
      ['name', 1],
      ['propList', [{ ...prop, name: 1 }]],
    ],
    keys: ['id', 'name', 'propList'],
    roundTrip: true,
  },
  RecordPropBean: {
    complete: prop,
    wrong: [
      ['fileUrl', 1],
      ['name', false],
    ],
    keys: ['id', 'name', 'coverUrl', 'fileUrl', 'iosFileUrl'],
    roundTrip: true,
  },
  EffectCoverBean: { complete: { musicCoverUrl: 'm', propsCoverUrl: 'p' }, wrong: [['propsCoverUrl', 1]] },
  // the flags are written as true/false but read as "1 or not": the format does not read back
  ActivityBean: {
    complete: { activityId: 1, popupImgUrl: 'p', showPopup: 1, participate: 1, pendantImgUrl: 'e' },
    wrong: [
      ['activityId', '1'],
      ['popupImgUrl', 1],
    ],
    keys: ['activityId', 'popupImgUrl', 'pendantImgUrl', 'participate', 'showPopup'],
  },
  ActivityOriginVideoBean: {
    complete: { activityId: 1, entriesId: 2, votes: 3, participate: 1, boost: 0 },
    wrong: [
      ['votes', '3'],
      ['entriesId', 2.5],
    ],
    keys: ['activityId', 'entriesId', 'participate', 'votes', 'boost'],
  },
  ActivityVoteBean: {
    complete: { voteRetCode: 0, message: 'm' },
    wrong: [
      ['voteRetCode', '0'],
      ['message', 1],
    ],
    keys: ['voteRetCode', 'message'],
    roundTrip: true,
  },
  SwitchListBean: {
    complete: { list: [{ type: 'privacy_agreement', status: 1 }] },
    wrong: [
      ['list', [1]],
      ['list', [{ status: '1' }]],
    ],
  },
  SwitchBean: {
    complete: { type: 'privacy_agreement', status: 1 },
    wrong: [
      ['status', '1'],
      ['type', 1],
    ],
  },
  ActivityGetModel: { complete: { link: 'https://h/a' }, wrong: [['link', 1]] },
  ActivityIgnorePopupList: {
    complete: { list: [{ page: 'p', labelId: 0 }] },
    wrong: [
      ['list', [1]],
      ['list', 1],
    ],
  },
  ActivityIgnorePopupTab: {
    complete: { page: 'p', labelId: 0 },
    wrong: [
      ['labelId', '0'],
      ['page', 1],
    ],
  },
  VideoOneKeyBean: {
    complete: { id: 1, videoUrl: 'v', coverUrl: 'c', shareCoverUrl: 's', duration: 3 },
    wrong: [
      ['duration', 'x'],
      ['id', '1'],
    ],
  },
};

/**
 * Calls the reader itself, so nothing that BeanFactory adds is at work: a null is not answered
 * early, and a RangeError is not turned into a BeanTypeError. What a test sees thrown is exactly
 * what the reader threw.
 */
function build(name: BeanName, json: unknown): unknown {
  return beanFactoryTable[name](json);
}

/**
 * The cast is a promise the compiler cannot check. Call it only for a bean whose case sets `keys`
 * or `roundTrip`; one without toJson would fail with a TypeError.
 */
function writer(bean: unknown): JsonMap {
  return (bean as { toJson(): JsonMap }).toJson();
}

// Hooks run after the tests have been collected, whereas the describe bodies run during
// collection, before any device is set. That is why those bodies only read data from `cases` and
// leave every call of build to the test callbacks.
beforeAll(() => {
  // Fixes the platform, so a reader that asks for it gets the same answer on any machine.
  setDevicePlatformForTests(new FakeDevicePlatform({ platform: 'android' }));
});
// Clears the override through the same setter, so the fake does not outlive these tests.
afterAll(() => {
  setDevicePlatformForTests(null);
});

describe('beanFactoryTable', () => {
  it('holds the 67 names in their order', () => {
    // toEqual compares arrays position by position, so two swapped names fail as surely as a
    // missing one.
    expect(beanFactoryNames).toEqual(NAMES);
    expect(NAMES).toHaveLength(67);
  });

  // NAMES is a plain string array and filter does not narrow it, hence the cast. A misspelt name
  // would pass the compiler here and be caught by the order test.
  it.each(NAMES.filter((n) => n !== 'todo') as Exclude<BeanName, 'todo'>[])('builds %s', (name) => {
    const bean = build(name, cases[name].complete);
    expect(bean).toBeInstanceOf(Object);
    // Ties the table key to the class built. If the BgmBean entry pointed at BannerBean's reader,
    // the instance check above would still pass, as any object does, but the name would read
    // 'BannerBean'. It relies on class names being kept as written.
    expect((bean as object).constructor.name).toBe(name);
  });

  it('gives null for "todo", even for an object', () => {
    // The object matters: a null result for null input would prove little, while this shows that
    // the reader ignores what it is given.
    expect(build('todo', { a: 1 })).toBeNull();
  });
});

/**
 * Object.entries widens the keys to string; the cast restores the bean names that build needs. The
 * pairs drive both the block for each bean and the random choice at the end.
 */
const named = Object.entries(cases) as [Exclude<BeanName, 'todo'>, Case][];

// Each pair is spread into the two parameters, so every bean gets a block of its own and a failure
// names the bean.
describe.each(named)('%s', (name, c) => {
  it('reads an empty object unless a key is required', () => {
    // A required key fails when it is absent, not only when it is null: {} must throw for
    // FlowerMissionListBean, whereas LoginBean reads it even though all its keys are missing.
    if (c.required) expect(() => build(name, {})).toThrow(BeanTypeError);
    else expect(() => build(name, {})).not.toThrow();
  });

  // The extra brackets are needed because it.each spreads an inner array into arguments. [[]]
  // passes one empty array, while a bare [] would pass nothing and leave json undefined.
  it.each([[[]], ['x'], [12]])('fails on %j instead of an object', (json) => {
    // The empty array is the telling value: to JavaScript it is an object too, so a plain typeof
    // check in a reader would let it through, and beans without required keys would then be built
    // from it.
    expect(() => build(name, json)).toThrow(BeanTypeError);
  });

  // Each [key, value] pair becomes a test of its own, with %j printing the value as JSON so that
  // '1' and 1 can be told apart in the title.
  it.each(c.wrong)('fails when %s is %j', (key, value) => {
    // The computed key comes after the spread and so replaces the valid value. All the rest stays
    // complete, which leaves this one value as the cause of the failure: RoomBean with position
    // 1.5, for instance, is refused because that number is not whole.
    expect(() => build(name, { ...c.complete, [key]: value })).toThrow(BeanTypeError);
  });

  // Decided during collection: a bean without a key list gets no test here, not a skipped one.
  if (c.keys) {
    // The check above does not carry over into the callback, where c.keys would count as possibly
    // undefined again; the constant keeps the narrowed type.
    const keys = c.keys;
    it('writes its keys in order', () => {
      // Object.keys lists such names in the order they were added, so this pins the order as well
      // as the set. RoomBgBean shows the difference: the answer has title, id, type, url, and the
      // writer must give title, type, id, url.
      expect(Object.keys(writer(build(name, c.complete)))).toEqual(keys);
    });
  }

  if (c.roundTrip) {
    it('reads back what it wrote', () => {
      const bean = build(name, c.complete);
      // Going through real JSON text matters: stringify calls toJson on nested beans, turns dates
      // into text and drops undefined values, as storing or sending the bean would. The two beans
      // are compared, not the two JSON forms, because an answer may hold keys that are never
      // written, such as a room's masterLabel.
      expect(build(name, JSON.parse(JSON.stringify(writer(bean))))).toEqual(bean);
    });
  }
});

describe('property: a reader throws nothing but BeanTypeError', () => {
  // objects over each bean's own keys, so that the random values reach the rules
  const value = fc.oneof(fc.jsonValue(), fc.bigInt());
  // The bean is chosen first and chain then builds an object from that bean's own keys. Keys drawn
  // freely would hardly ever match a name the reader looks at, and almost every run would pass
  // without testing a rule. A dictionary may hold any subset of the keys, even none, so missing
  // required keys are covered too.
  const input = fc
    .constantFrom(...named)
    .chain(([name, c]) =>
      fc.tuple(fc.constant(name), fc.dictionary(fc.constantFrom(...Object.keys(c.complete)), value)),
    );

  it('holds for random answers', () => {
    // On a failure, fast-check shrinks the input to a smaller one that still fails and reports it
    // with its seed. The 2000 runs are spread over 66 beans, about 30 for each on average.
    fc.assert(
      fc.property(input, ([name, json]) => {
        // Both outcomes are fine: a bean that builds ends the run quietly, and so does a refusal
        // by BeanTypeError. The result itself is not checked, since random values have no expected
        // bean.
        try {
          build(name, json);
        } catch (e) {
          // Anything else, such as a TypeError from calling a method on a value of the wrong kind,
          // is thrown again and fails the property. Without this line the catch would hide the
          // very errors the test looks for.
          if (!(e instanceof BeanTypeError)) throw e;
        }
      }),
      { numRuns: 2000 },
    );
  });
});
