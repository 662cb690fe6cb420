import { LogUtils } from '../utils/log_utils';
import { CommonProvider } from './common_provider';

/** True while a main tab of the home shell is on screen; written only by the home shell. */
export let isInMain = false;
/** True while the look tab is on screen (absent counts as true); written only by the home shell. */
export let isInVideoMain = true;

export function setIsInMain(value: boolean): void {
  isInMain = value;
}

export function setIsInVideoMain(value: boolean): void {
  isInVideoMain = value;
}

/** The app-wide campaign store. */
export class ActivityProvider extends CommonProvider {
  private _isShowingDialog = false;

  getTag(): string {
    return 'ActivityProvider';
  }

  /** Whether a campaign dialog of this store is on screen. */
  get isShowingDialog(): boolean {
    return this._isShowingDialog;
  }

  /** The campaign pop-up check; the filter asks which pop-ups the user closed for good. */
  checkActivity(): Promise<void> {
    LogUtils.d(this.getTag(), 'checkActivity');
    return Promise.resolve();
  }
}
