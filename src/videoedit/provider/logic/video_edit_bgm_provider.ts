/*
 * Feeds a horizontal choice of background tracks and remembers which one is selected. The
 * constructor (or the advanced-mode factory) settles the selection and the request parameters
 * before any load; parseListBean then puts the placeholder heads in front of the server's tracks.
 * A music change event moves its track behind those heads and selects it, working on a private
 * reordered copy that hides the loaded list until the next load. The owner has to register for
 * that event itself, while dispose takes the listener off again.
 */
import { EventBus, EventName } from '../../../manage/bus/event_bus';
import type { DirAdiModelBean } from '../../../model/diradi_model_bean';
import { DirAdiModelMusicBean } from '../../../model/diradi_model_music_bean';
import type { ParamMap } from '../../../net/interceptors/header_interceptors';
import { CommonLoadProvider } from '../../../provider/common_load_provider';
import { LogUtils } from '../../../utils/log_utils';
import type { MusicListStore } from '../base/base_video_edit_provider';
import { VideoEditConfigCache } from '../../util/video_edit_config_cache';

/** The store that applies a music entry and can tell whether its editor took the data source. */
export interface BgmApplyingStore {
  /**
   * While this is false, the automatic first choice is postponed and not used up.
   */
  readonly isResourceReady: boolean;
  onChangeBgm(context: unknown, bgmList: VideoEditBgmProvider, music: DirAdiModelMusicBean): Promise<void>;
}

/** The music row of editing: the heads "音乐库" (and "无音乐"), then one page of recommended tracks. */
export class VideoEditBgmProvider extends CommonLoadProvider<DirAdiModelMusicBean> implements MusicListStore {
  private _requestParams: ParamMap = {};
  isShowNoneBgm = false;
  selectMusicBean: DirAdiModelMusicBean | null = null;
  private _isFirstSelect = true;
  private _isAdvanceMode = false;
  private _headCount = 0;
  // the list after a library pick moved a track to the front; a new load starts from the server's again
  private _sorted: DirAdiModelMusicBean[] | null = null;

  constructor(isImageTemplate: boolean, template: DirAdiModelBean | null, isFromSelectTemplateInto: boolean) {
    super({ isPageLoad: false });
    // Decided before the branches below, and independent of the cache: the extra head needs the
    // template screen as origin, no template and a video. The constructor gives every other
    // combination one head.
    this.isShowNoneBgm = isFromSelectTemplateInto && template === null && !isImageTemplate;
    const remembered = VideoEditConfigCache.musicBean;
    // The remembered track wins over the template's, but not when the user arrives from the
    // template screen, where the template decides.
    if (!isFromSelectTemplateInto && remembered) {
      this.selectMusicBean = remembered.copyWith();
      this._requestParams = { musicId: remembered.id };
    } else if (template === null) {
      // No musicId key is sent at all here, whereas a template without music sends the key with
      // null.
      this._requestParams = {};
    } else {
      this.selectMusicBean = template.music ? template.music.copyWith() : null;
      this._requestParams = { musicId: template.music?.id ?? null };
    }
  }

  /** The advanced edit screen's list: the recording's track selected, both heads. */
  static videoEditAdvanceMode(recordMusic: DirAdiModelMusicBean | null): VideoEditBgmProvider {
    const p = new VideoEditBgmProvider(false, null, false);
    LogUtils.i(
      p.getTag(),
      `videoEditAdvanceMode  musicBean is null:${recordMusic === null}  ${String(recordMusic?.name ?? null)}`,
    );
    // These assignments come after the constructor because it may already have taken a remembered
    // track and its id from the cache; both are replaced here, also when recordMusic is null.
    p.selectMusicBean = recordMusic;
    p.isShowNoneBgm = true;
    p._isAdvanceMode = true;
    p._requestParams = { musicId: recordMusic?.id ?? null };
    return p;
  }

  getTag(): string {
    return 'VideoEditBgmListProvider';
  }

  getUrl(): string {
    return '/media/album/page-music';
  }

  getRequestParams(): ParamMap {
    // The spread comes last, so the stored parameters would win over a default of the same name.
    return { pageNum: this.pageNum, pageSize: 30, recommend: 1, ...this._requestParams };
  }

  override get dataList(): readonly DirAdiModelMusicBean[] | null {
    return this._sorted ?? super.dataList;
  }

  get headCount(): number {
    return this._headCount;
  }

  protected parseListBean(items: readonly unknown[]): DirAdiModelMusicBean[] {
    // every load of this store is a fresh first page
    this._sorted = null;
    // isSelect tells the heads apart by this number: type 3 is the entry that stands for no music,
    // type 2 never counts as selected.
    const heads = [DirAdiModelMusicBean.placeHolder(2)];
    if (this._isAdvanceMode || this.isShowNoneBgm) heads.push(DirAdiModelMusicBean.placeHolder(3));
    // Kept for _sortBgmList, which inserts at this index so that a moved track can't land before
    // the heads.
    this._headCount = heads.length;
    return [...heads, ...this.generateList('DirAdiModelMusicBean', items)];
  }

  isSelect(entry: DirAdiModelMusicBean): boolean {
    if (entry.isPlaceHolder) return entry.placeHolderType === 3 && this.selectMusicBean === null;
    // The null check keeps a track without an id from matching a selection that also lacks one.
    return this.selectMusicBean !== null && entry.id !== null && entry.id === this.selectMusicBean.id;
  }

  /** The one automatic choice: the first track behind the heads, once the editor is ready. */
  onSelectFirstBgm(context: unknown, logic: BgmApplyingStore): void {
    if (!this._isFirstSelect || !logic.isResourceReady) return;
    LogUtils.i(this.getTag(), `onSelectFirstBgm:${this.selectMusicBean === null}`);
    // Dropped before the next check, so the choice can't be made again later, for instance when
    // the user has gone back to no music and the rows rebuild.
    this._isFirstSelect = false;
    if (this.selectMusicBean !== null) return;
    const list = this.dataList ?? [];
    let track: DirAdiModelMusicBean | undefined;
    // The minimum length is the heads plus one track: with two heads a list of 2 has nothing to
    // pick, a list of 3 gives index 2.
    if (this.isShowNoneBgm && list.length >= 3) track = list[2];
    else if (!this.isShowNoneBgm && list.length >= 2) track = list[1];
    if (track) void logic.onChangeBgm(context, this, track);
  }

  /**
   * An arrow function in a field keeps one identity with `this` bound, so off() receives the same
   * function that on() was given.
   */
  private readonly _onMusicChangeEvent = (data: unknown): void => {
    LogUtils.i(
      this.getTag(),
      `_onMusicChangeEvent:${data instanceof DirAdiModelMusicBean ? String(data.name) : 'null'}`,
    );
    // Null passes on purpose and clears the selection; undefined or an object of another type is
    // ignored.
    if (data !== null && !(data instanceof DirAdiModelMusicBean)) return;
    this._sortBgmList(data);
    this.selectMusicBean = data;
    this.update();
  };

  private _sortBgmList(music: DirAdiModelMusicBean | null): void {
    LogUtils.i(this.getTag(), `_sortBgmList:${String(music?.name ?? null)}`);
    // Clearing the selection leaves the row in its present order.
    if (music === null) return;
    // Works on a copy, since dataList is handed out as read-only and may be the base class's own
    // list.
    const list = [...(this.dataList ?? [])];
    const at = list.findIndex((m) => m.id === music.id);
    if (at >= 0) {
      list.splice(at, 1);
      LogUtils.i(this.getTag(), '_sortBgmList bean已经存在list');
    } else LogUtils.i(this.getTag(), '_sortBgmList bean不在list');
    // With two heads and tracks 1, 2, 3, picking 3 removes index 4 and inserts at 2, giving 3, 1,
    // 2 behind the heads. Before a first load the head count is 0 and the track becomes the sole
    // entry.
    list.splice(Math.min(this._headCount, list.length), 0, music);
    this._sorted = list;
  }

  registerMusicChangeEvent(): void {
    EventBus.instance.on(EventName.onVideoRecordChangeMusicEvent, this._onMusicChangeEvent);
  }

  unregisterMusicChangeEvent(): void {
    EventBus.instance.off(EventName.onVideoRecordChangeMusicEvent, this._onMusicChangeEvent);
  }

  override dispose(): void {
    this.unregisterMusicChangeEvent();
    super.dispose();
  }
}
