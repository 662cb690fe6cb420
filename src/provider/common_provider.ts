import { ChangeNotifier } from '@platform/provider';
import { LogUtils } from '../utils/log_utils';

/** Base of the app's stores: a tag for the log, and an update that a disposed store ignores. */
export abstract class CommonProvider extends ChangeNotifier {
  private _isDispose = false;

  abstract getTag(): string;

  get isDispose(): boolean {
    return this._isDispose;
  }

  update(): void {
    LogUtils.v(this.getTag(), `update() _isDispose:${this._isDispose}`);
    if (!this._isDispose) this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this._isDispose = true;
    LogUtils.v(this.getTag(), 'dispose');
  }
}
