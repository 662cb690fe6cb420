/*
 * Keeps the motion effects, static filters and beauty settings as constant tuples and maps them to
 * beans on request. The tables are never handed out themselves, so a caller may change levels in
 * its list without touching the next caller's. The order of a table is the order of the returned
 * list, and each entry carries its own type number, with -1 for the "无" entry that opens each
 * table.
 */
import { MotionEffectBean, RecordBeautyBean, StaticFilterBean } from '../bean/effect_beans';

const none = 'images/ic_videoedit_none.png';
const rec = (name: string) => `images/record/${name}`;

/**
 * Position and type are different things here: index 3 holds type 3, index 4 holds type 2 and
 * index 9 holds type 8. Look an effect up by its type, not by its index.
 */
const motionEffects: readonly [number, string, string][] = [
  [-1, none, '无'],
  [0, rec('fxkit_motion_soul_out.gif'), '灵魂出窍'],
  [1, rec('fxkit_motion_split_screen.gif'), '视频分裂'],
  [3, rec('fxkit_motion_lightning.gif'), '动感光波'],
  [2, rec('fxkit_motion_dark_dream.gif'), '暗黑幻境'],
  [4, rec('fxkit_motion_win_shaddow.gif'), '百叶窗'],
  [5, rec('fxkit_motion_ghost_shaddow.gif'), '鬼影'],
  [6, rec('fxkit_motion_phantom_shaddow.gif'), '幻影'],
  [7, rec('fxkit_motion_ghost.gif'), '幽灵'],
  [8, rec('fxkit_motion_lightning.gif'), '闪电'],
  [9, rec('fxkit_motion_mirror.gif'), '镜像'],
  [10, rec('fxkit_motion_illusion.gif'), '幻觉'],
];

/**
 * From index 1 on, type and position agree, up to 16 at the end; an entry inserted in the middle
 * would break that match.
 */
const staticFilters: readonly [number, string, string][] = [
  [-1, none, '无'],
  [1, rec('fxkit_biaozhun.png'), '标准'],
  [2, rec('fxkit_yinghong.png'), '樱红'],
  [3, rec('fxkit_yunshang.png'), '云裳'],
  [4, rec('fxkit_chunzhen.png'), '纯真'],
  [5, rec('fxkit_bailan.png'), '白兰'],
  [6, rec('fxkit_yuanqi.png'), '元气'],
  [7, rec('fxkit_chaotuo.png'), '超脱'],
  [8, rec('fxkit_xiangfen.png'), '香氛'],
  [9, rec('fxkit_langman.png'), '浪漫'],
  [10, rec('fxkit_qingxin.png'), '清新'],
  [11, rec('fxkit_weimei.png'), '唯美'],
  [12, rec('fxkit_fennen.png'), '粉嫩'],
  [13, rec('fxkit_huaijiu.png'), '怀旧'],
  [14, rec('fxkit_landiao.png'), '蓝调'],
  [15, rec('fxkit_qingliang.png'), '清凉'],
  [16, rec('fxkit_rixi.png'), '日系'],
];

/**
 * The last number is the starting level. Types jump from 20101 to 20104, so an index cannot be
 * worked out from a type by subtraction.
 */
const beauties: readonly [number, string, string, number][] = [
  [-1, 'images/ic_rectangle_videoedit_none.png', '无', 0],
  [20101, rec('beauty_ic_natural.png'), '美颜', 4],
  [20104, rec('beauty_ic_white.png'), '美白', 1],
  [20105, rec('beauty_ic_ruddy.png'), '红润', 0],
  [20106, rec('beauty_ic_bigeye.png'), '大眼', 0],
  [20107, rec('beauty_ic_faceslim.png'), '瘦脸', 0],
  [20108, rec('beauty_ic_facev.png'), 'V脸', 0],
  [20109, rec('beauty_ic_chin.png'), '下巴', 0],
  [20110, rec('beauty_ic_face_short.png'), '短脸', 0],
  [20111, rec('beauty_ic_noseslim.png'), '瘦鼻', 0],
  [20112, rec('beauty_ic_eye_bright.png'), '亮眼', 0],
  [20113, rec('beauty_ic_tooth_white.png'), '白牙', 0],
  [20114, rec('beauty_ic_wrinkles.png'), '祛皱', 0],
  [20115, rec('beauty_ic_pouch_remove.png'), '祛眼袋', 0],
  [20116, rec('beauty_ic_smile_lines.png'), '袪法令纹', 0],
  [20117, rec('beauty_ic_forehead.png'), '发际线', 0],
  [20118, rec('beauty_ic_eye_distance.png'), '眼距', 0],
  [20119, rec('beauty_ic_eye_angle.png'), '眼角', 0],
  [20120, rec('beauty_ic_mouse_shape.png'), '嘴型', 0],
  [20121, rec('beauty_ic_nose_wing.png'), '鼻翼', 0],
  [20122, rec('beauty_ic_nose_position.png'), '鼻子位置', 0],
  [20123, rec('beauty_ic_mouse_width.png'), '嘴唇厚度', 0],
  [20124, rec('beauty_ic_face_shape.png'), '脸型', 0],
];

/** The fixed effect catalogues; every call makes new entries, which the caller owns. */
export class VideoEffectUtils {
  static getMotionEffectSrcList(): MotionEffectBean[] {
    return motionEffects.map(([t, icon, name]) => new MotionEffectBean(t, icon, name));
  }

  static getStaticFilterSrcList(): StaticFilterBean[] {
    return staticFilters.map(([t, icon, name]) => new StaticFilterBean(t, icon, name));
  }

  /** `beautyLevel` is the level of "美颜" (4 when none is given). */
  static getBeautySrcList(beautyLevel?: number | null): RecordBeautyBean[] {
    // For type 20101 the level in the table is not read: the argument or the 4 written here
    // decides. An explicit 0 is kept, since ?? replaces only null and undefined.
    return beauties.map(
      ([t, icon, name, level]) =>
        new RecordBeautyBean(t, icon, name, { level: t === 20101 ? (beautyLevel ?? 4) : level }),
    );
  }

  /** Back to the recorder's defaults, in place; the none entry keeps its level. */
  static resetBeautySrcList(list: readonly RecordBeautyBean[]): void {
    // Changes the beans the caller passed in, so others holding the same beans see the new levels.
    // Types outside both ranges are left alone, which is how -1 keeps its level.
    for (const b of list) {
      if (b.type >= 20101 && b.type <= 20103) b.level = 4;
      else if (b.type >= 20104 && b.type <= 20124) b.level = 0;
    }
  }
}
