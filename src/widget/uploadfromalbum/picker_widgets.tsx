import { useVirtualizer } from '@tanstack/react-virtual';
import { useListen } from '@platform/provider';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonUtils } from '../../utils/common_utils';
import { DeviceUtils } from '../../utils/device_utils';
import { sc } from '../../utils/sc_utils';
import { throttle } from '../../utils/throttle';
import { DragAbleGridView, EditSwitchController } from '../videolabel/dragable_gridview';
import type { AssetEntity, AssetPickerProvider } from './asset_picker_provider';
import { durationText, isGif, type AssetBin, type PickerSelection } from './picker_selection';
import styles from './picker.module.css';

/** The pickers' blur under the app bar: on iOS and macOS only. */
export const pickerBlur = (): number => (DeviceUtils.isIos() ? 15 : 0);

/** The white app bar of the picker pages, 56 high below the status bar. */
export function FixedAppBar({
  title,
  leading,
  blurRadius = 0,
}: {
  title: ReactNode;
  leading?: ReactNode;
  blurRadius?: number;
}) {
  return (
    <div
      className={styles.appBar}
      style={{
        paddingTop: sc.statusHeight,
        ...(blurRadius > 0
          ? { backdropFilter: `blur(${blurRadius}px)`, background: 'rgba(255,255,255,0.85)' }
          : {}),
      }}
    >
      <div className={styles.appBarRow}>
        {leading && <div className={styles.leading}>{leading}</div>}
        <div className={styles.title} style={{ marginLeft: leading ? 48 : 0 }}>
          {title}
        </div>
      </div>
    </div>
  );
}

/** The page body below the app bar, with the bar across the top. */
export function FixedAppBarWrapper({ appBar, body }: { appBar: ReactNode; body: ReactNode }) {
  return (
    <div className={styles.wrapper}>
      <div className={styles.wrapperBody} style={{ top: 56 + sc.statusHeight }}>
        {body}
      </div>
      {appBar}
    </div>
  );
}

/** The pickers' back button: "ic_back" and "返回". */
export function PickerBackButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.back} onClick={onTap} aria-label="返回">
      <img src={CommonUtils.assetUrl('ic_back')} alt="" className={styles.backIcon} />
      <span>返回</span>
    </button>
  );
}

/** A square holding the platform's progress indicator. */
export function PlatformProgressIndicator({ size }: { size: number }) {
  return (
    <div
      className={styles.progressBox}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="加载中"
    >
      <svg viewBox="0 0 36 36" className={styles.progress}>
        <circle cx="18" cy="18" r="15" />
      </svg>
    </div>
  );
}

/** Its child fading in over 300 ms. */
export function FadeImageBuilder({ children, skip = false }: { children: ReactNode; skip?: boolean }) {
  return <div className={skip ? styles.shown : styles.fade}>{children}</div>;
}

/** The grid's loading view, or "这里空空如也" once the album was found empty; cross-fades to the grid. */
export function PickerBody({ store, grid }: { store: AssetPickerProvider; grid: ReactNode }) {
  useListen(store);
  const ready = store.hasAssetsToDisplay;
  return (
    <div className={styles.body}>
      <div className={`${styles.layer} ${ready ? styles.hidden : ''}`} aria-hidden={ready}>
        {store.isAssetsEmpty ? (
          <span className={styles.emptyText}>这里空空如也</span>
        ) : (
          <PlatformProgressIndicator size={sc.screenWidth / 9} />
        )}
      </div>
      <div className={`${styles.layer} ${ready ? '' : styles.hidden}`}>{ready && grid}</div>
    </div>
  );
}

interface CellProps {
  store: AssetPickerProvider;
  asset: AssetEntity;
  /** position in the selection from 0, -1 when not selected */
  selected: number;
  single: boolean;
  onTap: (asset: AssetEntity) => void;
}

// A cell repaints only when its selection changes: its thumbnail is its own layer.
const GridCell = memo(function GridCell({ store, asset, selected, single, onTap }: CellProps) {
  // a thumbnail made before shows at once, without fading in again
  const [cached] = useState(() => store.gridThumbnailNow(asset));
  const [thumb, setThumb] = useState<string | null | undefined>(cached);
  useEffect(() => {
    if (cached) return;
    let live = true;
    void store.gridThumbnail(asset).then((url) => live && setThumb(url));
    return () => {
      live = false;
    };
  }, [store, asset, cached]);
  const isSelected = selected >= 0;
  const tap = () => onTap(asset);
  return (
    <div
      className={styles.cell}
      data-testid="asset-cell"
      data-name={asset.title ?? ''}
      data-selected={selected + 1}
    >
      {thumb === undefined && <div className={styles.placeholder} />}
      {thumb === null && (
        <div className={styles.failed} onClick={tap} data-testid="asset-failed">
          !
        </div>
      )}
      {thumb && (
        <FadeImageBuilder skip={cached !== undefined}>
          <img className={styles.thumb} src={thumb} alt="" decoding="async" draggable={false} />
          <div
            className={`${styles.backdrop} ${isSelected ? styles.backdropOn : ''}`}
            onClick={tap}
            data-testid="asset-backdrop"
          />
          {isGif(asset) && <span className={styles.gifBadge}>GIF</span>}
          {asset.type === 'video' && (
            <span className={styles.durationBadge}>
              <img src={CommonUtils.assetUrl('video_duration')} alt="" />
              {durationText(asset.duration)}
            </span>
          )}
        </FadeImageBuilder>
      )}
      <button
        type="button"
        className={`${styles.indicator} ${isSelected ? styles.indicatorOn : ''}`}
        onClick={tap}
        aria-label={isSelected ? `已选第${selected + 1}个` : '选择'}
        data-testid="asset-indicator"
      >
        {isSelected && (single ? '✓' : selected + 1)}
      </button>
    </div>
  );
});

/**
 * The virtual grid of 3 square columns over the page's shown assets; near the end of the loaded ones
 * (three rows before it) the store loads its next page.
 */
/** The bottom bar's first row: what is chosen, and "下一步" (red once the choice can go on). */
export function PickerStatusRow({
  selection,
  operateString,
  onNext,
}: {
  selection: PickerSelection;
  operateString: string;
  onNext: () => void;
}) {
  return (
    <div className={styles.statusRow}>
      <span className={styles.status} data-testid="picker-status">
        {selection.statusText(operateString)}
      </span>
      <button
        type="button"
        className={styles.next}
        style={{ background: selection.canGoOn ? '#EF3454' : '#666666' }}
        onClick={onNext}
      >
        下一步
      </button>
    </div>
  );
}

export function AssetGrid({
  store,
  assets,
  selection,
  bottomSpace,
}: {
  store: AssetPickerProvider;
  assets: readonly AssetEntity[];
  selection: PickerSelection;
  bottomSpace: number;
}) {
  useListen(store);
  const scroller = useRef<HTMLDivElement>(null);
  const side = sc.screenWidth / 3;
  const rows = Math.ceil(assets.length / 3);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read only in this render
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => side,
    overscan: 4,
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  const last = items.at(-1);
  // the item at (loaded count - 9) was built: ask for the next page
  const trigger = assets.length - 9;
  const reached = last !== undefined && (last.index + 1) * 3 > trigger;
  useEffect(() => {
    if (reached && store.hasMoreToLoad) void store.loadMoreAssets();
  }, [reached, store, assets.length]);
  const [onTap] = useState(
    () => (asset: AssetEntity) =>
      throttle(() => {
        if (!selection.isBusy) void selection.tap(asset);
      }, 100)(),
  );
  const selectedIds = store.selectedAssets.map((a) => a.id);
  return (
    <div ref={scroller} className={styles.grid} data-testid="asset-grid" data-count={assets.length}>
      <div style={{ height: virtualizer.getTotalSize() + bottomSpace, position: 'relative' }}>
        {items.map((row) => (
          <div
            key={row.key}
            className={styles.row}
            style={{ transform: `translateY(${row.start}px)`, height: side }}
            data-row={row.index}
          >
            {[0, 1, 2].map((c) => {
              const asset = assets[row.index * 3 + c];
              if (!asset) return null;
              return (
                <GridCell
                  key={asset.id}
                  store={store}
                  asset={asset}
                  selected={selectedIds.indexOf(asset.id)}
                  single={selection.isSingle}
                  onTap={onTap}
                />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The strip of the selection, reorderable; `version` changes whenever the strip list is sent. */
export function SelectedStrip({
  selection,
  longPressDuration,
  version,
}: {
  selection: PickerSelection;
  longPressDuration: number;
  version: number;
}) {
  const [controller] = useState(() => new EditSwitchController());
  const bins = selection.itemBins;
  return (
    <div className={styles.strip} data-testid="selected-strip" data-version={version}>
      <DragAbleGridView<AssetBin>
        itemBins={bins}
        crossAxisCount={5}
        childAspectRatio={1}
        crossAxisSpacing={6}
        padding={{ left: 12, top: 6, right: 12, bottom: 6 }}
        longPressDuration={longPressDuration}
        disableDragIndex={[]}
        editSwitchController={controller}
        deleteIcon={
          <span className={styles.stripDelete} aria-label="删除">
            ✕
          </span>
        }
        deleteIconClickListener={(i) => selection.deleteAt(i)}
        onPanEndFunction={() => selection.reorder()}
        child={(i) => (
          <img
            className={styles.stripThumb}
            src={bins[i]?.url}
            alt=""
            data-testid="strip-item"
            draggable={false}
          />
        )}
      />
    </div>
  );
}

/** Re-renders on every strip list the page's selection sends; gives a counter of them. */
export function useSelectionStream(selection: PickerSelection): number {
  const [version, setVersion] = useState(0);
  useEffect(() => selection.listen(() => setVersion((v) => v + 1)), [selection]);
  return version;
}
