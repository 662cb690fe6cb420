/*
 * Draws a full-screen shooting page around one store and decides how it may be closed. While the
 * store counts down, the count-down replaces the whole screen; otherwise the progress, the buttons
 * and the focus layer are fed from that same store. Pointer events on the root turn into either a
 * vertical drag or a tap on the store's focus provider. The back button and the route guard both
 * go through popPage, which asks first once something is recorded.
 */
import { useRef, type PointerEvent } from 'react';
import { navigator, useRoute, useRouteGuard, type Route } from '@platform/navigator';
import { useScreenStore } from '@platform/provider';
import { DirAdiClipProvider } from '../provider/diradi_clip_provider';
import { sc } from '../utils/sc_utils';
import { confirmDialog } from '../widget/dialog/confirm_dialog_widget';
import { BackButtonWidget } from '../widget/diradi_clip/back_button_widget';
import { DirAdiClipFocusAndBrightness } from '../widget/diradi_clip/brightness_widget/diradi_clip_focus_and_brightness';
import { DirAdiClipBottomBar } from '../widget/diradi_clip/diradi_clip_bottom_bar';
import { DirAdiClipControlButton } from '../widget/diradi_clip/diradi_clip_control_button';
import { DirAdiClipCountDown } from '../widget/diradi_clip/diradi_clip_count_down';
import { DirAdiClipProgress } from '../widget/diradi_clip/diradi_clip_progress';
import { DirAdiClipRightController } from '../widget/diradi_clip/diradi_clip_right_controller';
import { useSelect } from '../widget/diradi_clip/use_select';
import styles from './diradi_clip_page.module.css';

export interface DirAdiClipPageProps {
  provider: DirAdiClipProvider;
}

/** Closes the page at once when nothing is recorded, else after "是否放弃拍摄内容" is confirmed. */
export async function popPage(store: DirAdiClipProvider, route: Route): Promise<boolean> {
  if (store.currentProgress === 0) {
    navigator.remove(route);
    return true;
  }
  const confirmed = await confirmDialog('是否放弃拍摄内容');
  if (confirmed) navigator.remove(route);
  return confirmed;
}

const dragSlop = 8;

/** A shooting screen without a camera: a recording simulated up to 30 s, with pauses and a count-down. */
export function DirAdiClipPage({ provider }: DirAdiClipPageProps) {
  // the page owns its store: its timers end when the page goes (a remount gets a fresh one)
  const store = useScreenStore(() => (provider.isDispose ? new DirAdiClipProvider() : provider));
  const route = useRoute();
  const isCounting = useSelect(store, (s) => s.isCounting);
  const isPaused = useSelect(store, (s) => s.isPaused);
  // Null means that no press is being followed, so moves and releases that began on a control are
  // ignored. It is a ref because nothing drawn depends on it.
  const gesture = useRef<{ x: number; y: number; lastY: number; dragging: boolean } | null>(null);

  // The guard answers false every time and leaves the closing to popPage, which removes the route
  // itself. During a recording or a count-down a back request has no effect.
  useRouteGuard(() => {
    if (store.isPaused && !store.isCounting) void popPage(store, route);
    return false;
  });

  // The hooks all stand above this return, so their order stays the same whether or not the
  // count-down is showing.
  if (isCounting) {
    return (
      <div className={styles.counting}>
        <DirAdiClipCountDown store={store} />
      </div>
    );
  }

  const focus = store.focusProvider;
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // the controls take their own taps
    if ((e.target as Element).closest('[role=button]')) return;
    gesture.current = { x: e.clientX, y: e.clientY, lastY: e.clientY, dragging: false };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g) return;
    // The slop is measured from the press point and vertically. With a press at y 100, a move to
    // 105 is dropped; a move to 110 starts the drag and reports 10, because lastY is still 100.
    if (!g.dragging && Math.abs(e.clientY - g.y) < dragSlop) return;
    g.dragging = true;
    focus.onDragging(e.clientY - g.lastY);
    g.lastY = e.clientY;
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.dragging) return;
    // The focus layer gets a point relative to the page's own box, not to the window.
    const box = e.currentTarget.getBoundingClientRect();
    focus.onTap(e.clientX - box.left, e.clientY - box.top);
  };

  return (
    <div
      className={styles.clip}
      data-testid="clip-page"
      style={{ width: sc.screenWidth, height: sc.screenHeight }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => (gesture.current = null)}
    >
      {isPaused && (
        <div className={styles.back} style={{ top: sc.statusHeight + 16 }}>
          <BackButtonWidget onTap={() => void popPage(store, route)} />
        </div>
      )}
      <DirAdiClipFocusAndBrightness store={focus} />
      <DirAdiClipRightController store={store} />
      <DirAdiClipProgress store={store} />
      <DirAdiClipControlButton store={store} />
      <DirAdiClipBottomBar store={store} />
    </div>
  );
}
