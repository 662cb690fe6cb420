/*
 * Gives the recording screen's controls one shared set of stores through a React context and turns
 * the recorder's listener callbacks into React state. A control calls a hook, which takes the
 * controller from the context, reads a starting value and then follows one add and remove pair of
 * listener methods. useRecorderValue is the general form, and the recording and pause-point hooks
 * are built on it.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import type { VideoRecordController } from '@plugins/lumora_zor_plugin/src/video_record_controller';
import type { VideoEditStaticFilterProvider } from '../../videoedit/provider/effect/video_edit_effect_providers';
import type { BeautyFilterTabIndexProvider } from '../provider/beauty_filter_tab_index_provider';
import type { CountDownProvider } from '../provider/count_down_provider';
import type { RecordEffectCoverProvider } from '../provider/record_effect_cover_provider';
import type { VideoRecordEffectVisibleProvider } from '../provider/video_record_effect_visible_provider';
import type { VideoRecordBeautyProvider } from '../provider/video_record_beauty_provider';
import type { VideoRecordLogicProvider } from '../provider/video_record_logic_provider';
import type { VideoRecordPropProvider } from '../provider/video_record_prop_provider';

/** The recording screen's stores, scoped to the screen. */
export interface RecordStores {
  controller: VideoRecordController;
  logic: VideoRecordLogicProvider;
  effectVisible: VideoRecordEffectVisibleProvider;
  filters: VideoEditStaticFilterProvider;
  countDown: CountDownProvider;
  covers: RecordEffectCoverProvider;
  props: VideoRecordPropProvider;
  beauty: VideoRecordBeautyProvider;
  beautyTabs: BeautyFilterTabIndexProvider;
}

export const RecordStoresContext = createContext<RecordStores | null>(null);

/**
 * Must be called below a RecordStoresContext provider. The context's default is null, so a control
 * placed elsewhere fails at once with this error and not later on a missing store.
 */
export function useRecordStores(): RecordStores {
  const s = useContext(RecordStoresContext);
  if (!s) throw new Error('outside the recording screen');
  return s;
}

/**
 * The add function comes first and the remove function second. Both must be given the same
 * listener object.
 */
type Pair<L> = readonly [(l: L) => void, (l: L) => void];

/**
 * A value of the controller as a control sees it: read when the control is made, then kept by one
 * listener that is registered with the control and removed with it.
 */
export function useRecorderValue<T, L extends (...a: never[]) => void>(
  initial: () => T,
  pair: (c: VideoRecordController) => Pair<L>,
  toValue: (set: (v: T) => void) => L,
): T {
  // Only the first results of initial, pair and toValue are used while the controller stays the
  // same, so callers may pass inline arrows, but toValue must not rely on props or state that
  // change later. T must not be a function type, because React would call such a value instead of
  // storing it.
  const { controller } = useRecordStores();
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const [add, remove] = pair(controller);
    const listener = toValue(setValue);
    add(listener);
    return () => remove(listener);
    // one listener for the control's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return value;
}

/**
 * The methods are handed over detached from the controller, so each is bound to keep its this.
 * Binding makes new functions on each call, which does no harm since removal depends on the
 * listener passed in.
 */
export const statusPair = (c: VideoRecordController) =>
  [c.addRecordStatusChangeListener.bind(c), c.removeRecordStatusChangeListener.bind(c)] as const;
export const pausePointPair = (c: VideoRecordController) =>
  [c.addRecordPausePointListener.bind(c), c.removeRecordPausePointListener.bind(c)] as const;
export const progressPair = (c: VideoRecordController) =>
  [c.addRecordProgressListener.bind(c), c.removeRecordProgressListener.bind(c)] as const;
export const bgmPair = (c: VideoRecordController) =>
  [c.addBgmStatusChangeListener.bind(c), c.removeBgmStatusChangeListener.bind(c)] as const;
export const deletePair = (c: VideoRecordController) =>
  [
    c.addDeleteButtonVisibleChangeListener.bind(c),
    c.removeDeleteButtonVisibleChangeListener.bind(c),
  ] as const;

/** Whether the recorder records, followed through its status listener. */
export function useIsRecording(): boolean {
  const { controller } = useRecordStores();
  return useRecorderValue(
    () => controller.isRecording,
    statusPair,
    (set) => (isRecording: boolean) => set(isRecording),
  );
}

/** How many parts were recorded, followed through the pause-point listener. */
export function usePausePointCount(): number {
  const { controller } = useRecordStores();
  return useRecorderValue(
    () => controller.pausePoints.length,
    pausePointPair,
    (set) => (points: number[]) => set(points.length),
  );
}
