/*
 * Plays a preview track in a loop and keeps it quiet while the app is in the background. The base
 * class turns lifecycle changes into pause and resume calls, guided by a play state that the
 * subclass sets before it first awaits. The lifecycle is followed only between initialize and
 * dispose.
 */
import { appPlatform, type AppLifecycleState } from '@platform/app';
import { AudioPlayer } from '@platform/media';
import { LogUtils } from '../../utils/log_utils';

export enum APlayState {
  STATE_PLAY = 'STATE_PLAY',
  STATE_PAUSE = 'STATE_PAUSE',
  STATE_RESUME = 'STATE_RESUME',
  STATE_STOP = 'STATE_STOP',
}

/** A preview player that is silent in the background and plays on when the app comes back. */
export abstract class IAudioPlayer {
  playState: APlayState = APlayState.STATE_STOP;
  /**
   * Remembers whether the last move to the background interrupted a playing track, so one that was
   * already paused stays silent on return.
   */
  resumeOnForeground = false;
  private _unsubscribe: (() => void) | null = null;

  get isPlaying(): boolean {
    return this.playState === APlayState.STATE_PLAY || this.playState === APlayState.STATE_RESUME;
  }

  initialize(): void {
    // A second call keeps the existing subscription, so one state change is not handled twice.
    this._unsubscribe ??= appPlatform.onLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      // Must be read before onPause, which sets STATE_PAUSE at once and so turns isPlaying false.
      this.resumeOnForeground = this.isPlaying;
      if (this.resumeOnForeground) void this.onPause();
    } else if (state === 'resumed') {
      if (this.resumeOnForeground) void this.onResume();
    }
  }

  abstract onStart(path: string): Promise<boolean>;
  abstract onPause(): Promise<boolean>;
  abstract onResume(): Promise<boolean>;
  abstract onStop(): Promise<boolean>;
}

const TAG = 'VideoRecordAudioPlayer';

function noteFailure(e: unknown): void {
  LogUtils.e(TAG, `播放失败:${e instanceof Error ? e.message : String(e)}`);
}

export class VideoRecordAudioPlayer extends IAudioPlayer {
  private _player: AudioPlayer | null = null;

  async onStart(path: string): Promise<boolean> {
    LogUtils.d(TAG, `start 音频路径:${path}`);
    this.playState = APlayState.STATE_PLAY;
    const player = new AudioPlayer();
    // Stored before the first await, so that a stop during opening can clear it and the comparison
    // below notices.
    this._player = player;
    await player.setFilePath(path);
    await player.setLoopOne(true);
    await player.setVolume(1.0);
    // a stop that came while the file was being opened wins
    if (this._player !== player) {
      await player.release();
      return true;
    }
    await player.play();
    return true;
  }

  async onPause(): Promise<boolean> {
    LogUtils.d(TAG, 'onPause');
    this.playState = APlayState.STATE_PAUSE;
    await this._player?.pause();
    return true;
  }

  async onResume(): Promise<boolean> {
    LogUtils.d(TAG, 'onResume');
    this.playState = APlayState.STATE_RESUME;
    // A rejected play is logged and the result is still true; the lifecycle handler does not await
    // this call.
    await this._player?.play().catch(noteFailure);
    return true;
  }

  async onStop(): Promise<boolean> {
    LogUtils.d(TAG, 'stop');
    this.playState = APlayState.STATE_STOP;
    const player = this._player;
    this._player = null;
    await player?.release();
    return true;
  }
}
