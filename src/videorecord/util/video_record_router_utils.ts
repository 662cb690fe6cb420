/*
 * Gathers what a recording needs and opens the recorder only when all of it is there. A template's
 * prop and music are fetched one after the other, and their local paths go into the recorder's
 * parameters while the beans and ids go into the publish parameters. The album picker leads back
 * into the same entry point, so a second recording passes the same permission checks and
 * downloads.
 */
import { navigator } from '@platform/navigator';
import { ZorRecordParams } from '@plugins/lumora_zor_plugin/src/model/zor_record_params';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { LogUtils } from '../../utils/log_utils';
import { PermissionUtils } from '../../utils/permission_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { VideoPublishParams } from '../../videoedit/bean/video_publish_params';
import { VideoEditBgmUtils } from '../../videoedit/util/video_edit_bgm_utils';
import { VideoRecordPropUtils } from './video_record_prop_utils';

const _tag = 'VideoRecordRouterUtils';

/** The panel's rule for beauty levels: anything outside 0-9 is 0. */
export function checkBeautyLevel(level: number): number {
  // Out-of-range levels are not clamped to the nearest end: 9 stays 9, but 12, -1 and 4.5 all give
  // 0.
  return Number.isInteger(level) && level >= 0 && level <= 9 ? level : 0;
}

/** The only way into the recording screen: permissions, the template's downloads, then the screen. */
export class VideoRecordRouterUtils {
  private constructor() {}

  static async toVideoRecordPage(
    _context: unknown,
    templateDetailBean: DirAdiModelBean | null,
    { isZorSame = false }: { isZorSame?: boolean } = {},
  ): Promise<void> {
    const t = templateDetailBean;
    LogUtils.i(
      _tag,
      `toVideoRecordPage 选中的模板:${String(t?.name ?? null)}音乐:${t?.music ? t.music.toString() : 'null'}道具:${
        t?.propsEntity ? t.propsEntity.toString() : 'null'
      }isZorSame:${isZorSame}`,
    );
    const camera = await PermissionUtils.requestPermission('camera');
    // Asked even when the camera was refused, and only after that answer, so the two requests
    // never overlap.
    const microphone = await PermissionUtils.requestPermission('microphone');
    if (!camera || !microphone) {
      ToastUtils.show('请开启相机和录音权限', { isShowLong: true });
      return;
    }
    const publishParams = new VideoPublishParams();
    const recordParams = new ZorRecordParams();
    if (t) {
      const prop = t.propsEntity;
      // A prop that fails checkData() is skipped and recording goes on without it; only a failed
      // download stops the opening.
      if (prop?.checkData()) {
        const folder = await VideoRecordPropUtils.downloadPropFile(_context, prop);
        recordParams.propPath = folder;
        // downloadPropFile has already shown its own failure toast by now, so this ends quietly,
        // before the music is fetched.
        if (folder === null) return;
        publishParams.recordPropBean = prop;
        publishParams.recordPropId = prop.id;
      }
      const music = t.music;
      if (music?.checkData()) {
        const path = await VideoEditBgmUtils.downloadBgmFile(_context, music);
        recordParams.bgmPath = path;
        if (path === null) return;
        publishParams.recordBgmBean = music;
        publishParams.recordBgmId = music.id;
      }
      // A missing filter or code leaves the default filterType untouched.
      if (t.filterEntity?.code != null) recordParams.filterType = t.filterEntity.getCode();
      // A null level keeps the default, whereas an invalid one sets 0.
      if (t.beautifyLevel !== null) recordParams.beautyLevel = checkBeautyLevel(t.beautifyLevel);
    }
    await NavigatorUtils.toVideoRecordPage(recordParams, t, publishParams);
  }

  /** Swaps the recording screen for the album picker; the picker's camera entry records again. */
  static navigatorToUploadGallery(context: unknown, template: DirAdiModelBean | null): Promise<void> {
    // the picker is loaded on first use
    void import('../../widget/uploadfromalbum/pick_for_templates')
      .then(({ pickForTemplates }) =>
        pickForTemplates(context, (picker) => {
          StatisticModel.instance.onCustomEvent('shoot_begin');
          // Runs only as far as the first permission request before the picker is removed on the
          // next line; the recorder opens later.
          void VideoRecordRouterUtils.toVideoRecordPage(picker, template);
          navigator.remove(picker);
        }),
      )
      .catch((e: unknown) => LogUtils.e(_tag, `navigatorToUploadGallery ${String(e)}`));
    // the picker shows once its own photo permission check has passed
    NavigatorUtils.pop();
    // Resolves without waiting for the picker, so a failed load reaches the log and not the
    // caller.
    return Promise.resolve();
  }
}
