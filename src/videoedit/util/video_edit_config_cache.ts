/*
 * Holds process-wide static state: the chosen music with its local path, and two volumes, where
 * null means nothing is remembered. Music and path are written together by setMusicBean, and
 * clearCache puts all four fields back to null, so a remembered choice outlives the screen that
 * made it until that call.
 */
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { LogUtils } from '../../utils/log_utils';

/** The music and volumes remembered during one creation from the album. */
export class VideoEditConfigCache {
  static _bgmVolume: number | null = null;
  static _micVolume: number | null = null;
  private static _musicBean: DirAdiModelMusicBean | null = null;
  private static _bgmPath: string | null = null;

  static get bgmVolume(): number | null {
    return VideoEditConfigCache._bgmVolume;
  }

  static get micVolume(): number | null {
    return VideoEditConfigCache._micVolume;
  }

  static get musicBean(): DirAdiModelMusicBean | null {
    return VideoEditConfigCache._musicBean;
  }

  static get bgmPath(): string | null {
    return VideoEditConfigCache._bgmPath;
  }

  static clearCache(): void {
    LogUtils.i('VideoEditConfigCache', 'clearCache');
    VideoEditConfigCache._bgmVolume = null;
    VideoEditConfigCache._micVolume = null;
    VideoEditConfigCache._musicBean = null;
    VideoEditConfigCache._bgmPath = null;
  }

  static setMusicBean(musicBean: DirAdiModelMusicBean, bgmPath: string | null): void {
    // Bean and path are replaced as a pair, so a null path also wipes the path of the previous
    // track.
    VideoEditConfigCache._musicBean = musicBean.copyWith();
    VideoEditConfigCache._bgmPath = bgmPath;
  }
}
