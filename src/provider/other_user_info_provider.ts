import { CommonProvider } from './common_provider';

/** App-wide store of other users' pages. */
export class OtherUserInfoProvider extends CommonProvider {
  getTag(): string {
    return 'OtherUserInfoProvider';
  }

  /** The works grid's offset to return to after the video browser closes; null: nothing to restore. */
  position: number | null = null;

  /** Two videos a row of 134 under a header of 188. */
  setPosition(index: number): void {
    this.position = 188.0 + Math.trunc(index / 2) * 134.0;
  }
}
