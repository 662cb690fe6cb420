import { files } from '@platform/files';
import { RouterNavKey, type NavigatorState } from '@platform/navigator';

export { RouterNavKey };

/** Navigation and dialogs for code outside the views, and the app's temporary folder. */
export class ContextHelper {
  /** The temporary folder; empty until `init` has completed. */
  static _appCachePath = '';

  /** The root navigator, reached through the global key; null before its view is mounted. */
  static get context(): NavigatorState | null {
    return RouterNavKey.navigatorKey.currentState;
  }

  /** Reads the temporary folder once at start-up; a failure leaves the path empty. */
  static async init(): Promise<void> {
    await files.init(); // learns the phone's folders; idempotent
    ContextHelper._appCachePath = files.paths.cache;
  }
}
