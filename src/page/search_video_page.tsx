import { useEffect, useLayoutEffect, useRef, type PointerEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRouteAware, useRouteGuard, useRouteVisible } from '@platform/navigator';
import { useListen, useScreenStore, useStore } from '@platform/provider';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { SearchVideoProvider } from '../provider/search_video_provider';
import { NavigatorUtils } from '../routers/navigator_utils';
import { CommonUtils } from '../utils/common_utils';
import { DeviceUtils } from '../utils/device_utils';
import { sc } from '../utils/sc_utils';
import { OverScrollBehavior } from '../widget/scroll/over_scroll_behavior';
import { VideoListItemWidget } from '../widget/videolist/video_list_item_widget';
import { searchCardHeight, SearchVideoPageState } from './search_video_page_state';
import styles from './search_video_page.module.css';

/** Video search by typing or by holding to speak; results open in the full-screen browser. */
export function SearchVideoPage() {
  const store = useStore(SearchVideoProvider);
  const state = useScreenStore(() => new SearchVideoPageState(store));
  useListen(state);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const keyboardShown = useRef(false);
  const visible = useRouteVisible();

  useEffect(() => {
    state.init();
    state.jumpTo = (offset) => {
      if (listRef.current) listRef.current.scrollTop = offset;
    };
  }, [state]);

  // the field keeps its own text, so an input method's composition is never reset by a redraw; a voice
  // result is written into it
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input && input.value !== state.text) input.value = state.text;
  });

  useRouteAware({
    onShow: (previousPageId) => state.onShow(previousPageId),
    onHide: () => state.onHide(),
  });

  // the system back closes the screen the same way as "取消"
  useRouteGuard(() => {
    EventBus.instance.emit(EventName.onCancelLeaveVideoCount);
    return true;
  });

  // Android: a metrics change while the field has focus is the keyboard opening, the next one its
  // closing (the back key closes the keyboard only), after which the field lets go of the focus
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let frame = 0;
    const onMetrics = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const input = inputRef.current;
        if (!DeviceUtils.isAndroid() || !input || document.activeElement !== input) return;
        if (keyboardShown.current) {
          keyboardShown.current = false;
          input.blur();
        } else keyboardShown.current = true;
      });
    };
    viewport.addEventListener('resize', onMetrics);
    return () => {
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', onMetrics);
    };
  }, []);

  const list = state.resultList;
  const showList = state.text !== '' && list !== null && list.length > 0;
  const count = showList ? list.length : 0;
  // the rows are fixed, so a return to index i lands at i × the card's height
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read only in this render
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => listRef.current,
    estimateSize: () => searchCardHeight,
    overscan: 3,
  });

  const popPage = () => {
    EventBus.instance.emit(EventName.onCancelLeaveVideoCount);
    NavigatorUtils.pop();
  };

  const onScroll = () => {
    const el = listRef.current;
    if (!el || !visible) return;
    // at the very end (a pixel of rounding allowed); one next page at a time
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void state.loadMoreVideo();
  };

  const onTapToFullScreen = (index: number) => {
    inputRef.current?.blur();
    void state.onTapToFullScreen(index);
  };

  const onPressDown = (e: PointerEvent<HTMLButtonElement>) => {
    // the release still reaches the button when the finger slides off it
    e.currentTarget.setPointerCapture?.(e.pointerId);
    state.pressSpeaking();
  };

  return (
    <main
      className={styles.page}
      // the screen's own height: an opening keyboard covers the lower part instead of squeezing it
      style={{ paddingTop: sc.statusHeight, height: sc.screenHeight || undefined }}
      onClick={(e) => {
        if (e.target === e.currentTarget) inputRef.current?.blur();
      }}
    >
      <h1 className={styles.heading}>映潮</h1>
      <div className={styles.searchRow}>
        <input
          ref={inputRef}
          className={styles.field}
          type="search"
          enterKeyHint="search"
          aria-label="搜索视频"
          placeholder=""
          defaultValue=""
          onChange={(e) => state.setText(e.target.value)}
          onSelect={() => state.completeEditing()}
          onCompositionUpdate={() => state.completeEditing()}
          onBlur={() => {
            keyboardShown.current = false;
          }}
        />
        <button type="button" className={styles.cancel} onClick={popPage}>
          取消
        </button>
      </div>
      {showList ? (
        <OverScrollBehavior>
          <div ref={listRef} className={styles.list} onScroll={onScroll} data-testid="search-results">
            <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
              {virtualizer.getVirtualItems().map((row) => (
                <div
                  key={list[row.index].videoId ?? row.index}
                  className={styles.rowBox}
                  style={{ transform: `translateY(${row.start}px)` }}
                >
                  <VideoListItemWidget video={list[row.index]} index={row.index} onTap={onTapToFullScreen} />
                </div>
              ))}
            </div>
          </div>
        </OverScrollBehavior>
      ) : (
        <div
          className={styles.voiceArea}
          onClick={(e) => {
            if (e.target === e.currentTarget) inputRef.current?.blur();
          }}
        >
          <div className={styles.voiceBar}>
            {state.speaking && (
              <img
                className={styles.speaking}
                src={CommonUtils.assetUrl('search_speaking_gif', { postfix: '.gif' })}
                alt="正在聆听"
              />
            )}
            <div className={styles.buttons}>
              <button
                type="button"
                className={styles.keyboard}
                aria-label="键盘输入"
                onClick={() => inputRef.current?.focus()}
              >
                <img src={CommonUtils.assetUrl('search_keyboard')} alt="" />
              </button>
              <button
                type="button"
                className={`${styles.talk} ${state.speaking ? styles.talkActive : ''}`}
                style={{ backgroundImage: `url(${CommonUtils.assetUrl('ic_bg_button')})` }}
                onPointerDown={onPressDown}
                onPointerUp={() => state.releaseSpeaking()}
                onPointerCancel={() => state.releaseSpeaking()}
                onContextMenu={(e) => e.preventDefault()}
                data-speaking={state.speaking}
              >
                <img className={styles.mike} src={CommonUtils.assetUrl('ic_mike_white')} alt="" />
                {state.speaking ? '松开结束' : '按住说话搜索'}
              </button>
            </div>
          </div>
        </div>
      )}
    </main>
  );
}
