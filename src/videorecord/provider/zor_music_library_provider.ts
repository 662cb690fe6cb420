/*
 * Backs the music library screen: it loads tracks page by page, previews a tapped track through
 * the given player, and hands the chosen one on. A tap on a new track and a choice both fetch the
 * track's file first and share one busy flag, so a second request made meanwhile is dropped. The
 * choice leaves by two ways, an event on the bus and the value given to the navigator's pop;
 * clearing sends null on the same event.
 */
import { EventBus, EventName } from '../../manage/bus/event_bus';
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import type { ParamMap } from '../../net/interceptors/header_interceptors';
import { CommonLoadProvider } from '../../provider/common_load_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { VideoEditBgmUtils } from '../../videoedit/util/video_edit_bgm_utils';
import { APlayState, type IAudioPlayer } from '../player/video_record_audio_player';

/** The music library: the catalogue page by page, a preview of the tapped track, and the choice. */
export class ZorMusicLibraryProvider extends CommonLoadProvider<DirAdiModelMusicBean> {
  readonly musicId: string | null;
  readonly player: IAudioPlayer;
  selectMusicBean: DirAdiModelMusicBean | null = null;
  private _isBusy = false;

  constructor(musicId: string | null, player: IAudioPlayer) {
    super();
    this.musicId = musicId;
    this.player = player;
    player.initialize();
  }

  getTag(): string {
    return 'ZorMusicLibraryProvider';
  }

  getUrl(): string {
    return '/media/album/page-music';
  }

  getRequestParams(): ParamMap {
    return { musicId: this.musicId, pageNum: this.pageNum, pageSize: 20 };
  }

  protected parseListBean(items: readonly unknown[]): DirAdiModelMusicBean[] {
    return this.generateList('DirAdiModelMusicBean', items);
  }

  /**
   * A track without an id never counts as selected, so two such tracks are not mistaken for each
   * other.
   */
  isSelect(music: DirAdiModelMusicBean | null): boolean {
    const s = this.selectMusicBean;
    return s !== null && music !== null && music.id !== null && music.id === s.id;
  }

  isPlaying(music: DirAdiModelMusicBean | null): boolean {
    const state = this.player.playState;
    return this.isSelect(music) && (state === APlayState.STATE_PLAY || state === APlayState.STATE_RESUME);
  }

  private _checkStatusOk(): boolean {
    if (this._isBusy) LogUtils.d(this.getTag(), `_checkStatusOk:${this._isBusy}`);
    return !this._isBusy;
  }

  async onChangeMusic(context: unknown, music: DirAdiModelMusicBean): Promise<void> {
    LogUtils.i(this.getTag(), `onChangeMusic:${String(music.name)}`);
    if (!this._checkStatusOk()) return;
    // Set before the first await, so a tap during the download returns at the check above; the
    // finally frees it on the early returns and on errors too.
    this._isBusy = true;
    try {
      // A tap on the selected track toggles the preview: no download, just pause when playing,
      // else resume.
      if (this.isSelect(music)) {
        if (this.player.isPlaying) void this.player.onPause();
        else void this.player.onResume();
        this.update();
        return;
      }
      const path = await VideoEditBgmUtils.downloadBgmFile(context, music);
      // a screen closed meanwhile starts no preview
      if (path === null || this.isDispose) return;
      // Assigned after the download, so a failed one leaves the previous track selected and its
      // preview untouched.
      this.selectMusicBean = music;
      void this.player.onStop();
      // Playback isn't awaited, so the busy flag does not wait for it; a failing start is caught
      // here and logged, not shown.
      this.player.onStart(path).catch((e: unknown) => {
        LogUtils.e(this.getTag(), `试听失败:${e instanceof Error ? e.message : String(e)}`);
      });
      this.update();
    } finally {
      this._isBusy = false;
    }
  }

  async onUseMusic(context: unknown, music: DirAdiModelMusicBean): Promise<void> {
    LogUtils.i(this.getTag(), `onUseMusic:${String(music.name)}`);
    if (!this._checkStatusOk()) return;
    this._isBusy = true;
    try {
      const path = await VideoEditBgmUtils.downloadBgmFile(context, music);
      if (path === null || this.isDispose) return;
      this.selectMusicBean = music;
      void this.player.onStop();
      EventBus.instance.emit(EventName.onVideoRecordChangeMusicEvent, music);
      NavigatorUtils.pop(music);
    } finally {
      this._isBusy = false;
    }
  }

  clearSelectMusic(): void {
    LogUtils.i(this.getTag(), 'clearSelectMusic');
    ToastUtils.show('已清除选中的音乐');
    if (this.selectMusicBean !== null) {
      this.selectMusicBean = null;
      void this.player.onStop();
      this.update();
    }
    // Sent even when nothing was selected here, so listeners get the null whatever this store
    // held.
    EventBus.instance.emit(EventName.onVideoRecordChangeMusicEvent, null);
  }

  override dispose(): void {
    this.player.dispose();
    void this.player.onStop();
    super.dispose();
  }
}
