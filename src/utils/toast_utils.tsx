import '../antd_render_shim';
import { Toast } from 'antd-mobile';
import { LogUtils } from './log_utils';
import { isReleaseCached } from './release_flag';
import styles from './toast_utils.module.css';

const shortMs = 2000;
const longMs = 3500;

let layer: HTMLElement | null = null;

// Toasts live in a layer of their own above every route and popup layer.
function toastLayer(): HTMLElement {
  if (!layer?.isConnected) {
    layer = document.createElement('div');
    layer.dataset.layer = 'toast';
    layer.style.cssText = 'position:fixed;inset:0;z-index:2147483000;pointer-events:none';
    document.body.appendChild(layer);
  }
  return layer;
}

/** Short texts the user sees; a new toast replaces the one showing, there is no queue. */
export class ToastUtils {
  static _isFirst = true;

  static show(text: string | null | undefined, { isShowLong = false }: { isShowLong?: boolean } = {}): void {
    if (!text) {
      LogUtils.w('ToastUtils', 'toast content is empty');
      return;
    }
    ToastUtils._present(text, isShowLong ? longMs : shortMs, styles.toast);
    LogUtils.i('ToastUtils', '用户可见的Toast Text:' + text);
  }

  /** A long red toast, shown only while the app runs against the test environment. */
  static showDebug(text: string | null | undefined): void {
    if (isReleaseCached()) return;
    if (!text) {
      LogUtils.w('ToastUtils', 'showDebug toast content is empty');
      return;
    }
    ToastUtils._present(text, longMs, styles.debug);
  }

  private static _present(text: string, duration: number, className: string | undefined): void {
    if (ToastUtils._isFirst) ToastUtils._isFirst = false;
    else Toast.clear();
    Toast.show({
      content: text,
      position: 'center',
      duration,
      maskClassName: className,
      getContainer: toastLayer,
    });
  }
}
