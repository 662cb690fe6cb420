/*
 * Manages the music choice and the two volumes of a fusion screen, passing them to the video
 * engine. The state that the screen shows lives in the host; only the cancel tokens of track
 * downloads are held here. Choosing a track settles the audio slot, downloads the file, then
 * updates the selection and hands the file to the engine. Engine failures are logged and do not
 * roll the host's fields back.
 */
import type { EditAssetsBean } from '@plugins/video_fusion_plugin/bean/edit_assets_bean';
import type { VideoEditController } from '@plugins/video_fusion_plugin/controller/video_edit_controller';
import type { DirAdiModelMusicBean } from '../model/diradi_model_music_bean';
import { withLiveToken, type CancelToken } from '../net/cancel_token';
import { HttpManager } from '../net/http_manager';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import { VideoEditBgmUtils } from '../videoedit/util/video_edit_bgm_utils';
import { VideoRecordPropUtils } from '../videorecord/util/video_record_prop_utils';
import { fusionTag, reason } from './fusion_edit_watchdog';

/** The fusion store as its music and volumes see it: the fields they change are the store's own. */
export interface FusionMusicHost {
  readonly videoEditController: VideoEditController;
  readonly audioAssets: EditAssetsBean[];
  readonly isDisposed: boolean;
  musicList: DirAdiModelMusicBean[];
  selectedMusic: DirAdiModelMusicBean | null;
  /**
   * Null until a slot is settled; the first replacement then takes the first of `audioAssets`.
   */
  audioAsset: EditAssetsBean | null;
  isAssetsChanged: boolean;
  videoVolume: number;
  bgMusicVolume: number;
  notifyListeners(): void;
}

/** The music row, the audio slot's track and the two volumes of one fusion screen. */
export class FusionEditMusic {
  private readonly _tokens: CancelToken[] = [];

  constructor(private readonly _host: FusionMusicHost) {}

  async getMusicList(): Promise<void> {
    await HttpManager.instance.requestList('/media/album/page-music', {
      bean: 'DirAdiModelMusicBean',
      params: { recommend: 1, pageSize: 30 },
      // Runs on success only, so a failed request leaves the previous list. Listeners are not
      // notified here.
      onSuccess: (list) => {
        this._host.musicList = list.filter((m): m is DirAdiModelMusicBean => m !== null);
      },
    });
  }

  insertRecommendMusic(music: DirAdiModelMusicBean): void {
    const list = this._host.musicList;
    let at = -1;
    list.forEach((m, i) => {
      if (m.id === music.id) at = i;
    });
    // Moves a track already listed instead of adding it twice: inserting b into a, b, c gives b,
    // a, c.
    if (at >= 0) list.splice(at, 1);
    list.unshift(music);
    this._host.notifyListeners();
  }

  async setReplaceMusic(music: DirAdiModelMusicBean, context: unknown): Promise<void> {
    const host = this._host;
    // Set before the checks below, so it holds even when the same track is chosen again.
    host.isAssetsChanged = true;
    if (music.id === (host.selectedMusic?.id ?? null)) return;
    if (host.audioAsset === null) {
      if (host.audioAssets.length === 0) {
        ToastUtils.show('该模板不支持替换音乐！');
        return;
      }
      host.audioAsset = host.audioAssets[0];
    }
    const path = await this.downLoadBgmFile(context, music);
    // The screen may have ended during the download; stopping here leaves the selection and the
    // engine untouched.
    if (path === null || host.isDisposed) return;
    const slot = host.audioAsset;
    host.selectedMusic = music;
    // The loose comparison also covers undefined, while a slot id of 0 still passes.
    if (slot.fid != null) {
      host.videoEditController
        .setReplaceAsset(slot.fid, slot.type, path, 3)
        .catch((e: unknown) => LogUtils.e(fusionTag, `替换音乐失败:${reason(e)}`));
    }
    host.notifyListeners();
  }

  downLoadBgmFile(context: unknown, music: DirAdiModelMusicBean): Promise<string | null> {
    // Uses the token list that `cancelDownloads` cancels, which ties the download to the screen.
    return withLiveToken(this._tokens, (cancelToken) =>
      VideoEditBgmUtils.downloadBgmFile(context, music, { cancelToken }),
    );
  }

  /** The sound of the slot videos, in percent; the engine gets a fraction. */
  setVideoVolumePercent(value: number): void {
    this._host.videoVolume = value;
    this._host.videoEditController
      .setVideoVolume(value / 100)
      .catch((e: unknown) => LogUtils.e(fusionTag, `原声音量设置失败:${reason(e)}`));
    this._host.notifyListeners();
  }

  setBgMusicVolumePercent(value: number): void {
    this._host.bgMusicVolume = value;
    // The host keeps the percent and the engine gets the fraction: 80 is sent as 0.8.
    this._host.videoEditController
      .setBgMusicVolume(value / 100)
      .catch((e: unknown) => LogUtils.e(fusionTag, `音乐音量设置失败:${reason(e)}`));
    this._host.notifyListeners();
  }

  /** The running track downloads end with the screen. */
  cancelDownloads(): void {
    VideoRecordPropUtils.cancelList(this._tokens);
  }
}
