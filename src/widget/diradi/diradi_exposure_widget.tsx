import { useState, type ReactNode } from 'react';
import { useStore } from '@platform/provider';
import { SliverMultiBoxScrollTriggerListener } from '@plugins/sliver_tracker/src/sliver_tracker';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { VideoDataAnalyzer } from '../../manage/video/video_data_analyzer';
import { DirAdiPageProvider } from '../../provider/diradi_page_provider';

/** Changes of the shown part up to this many pixels do not count as seen again. */
const seenThreshold = 10;
/** The home shell's mine page: coming back from it counts the shown cards. */
const minePageIndex = 2;

/** When a template card counts as seen; one per card view. */
export class TemplateExposureState {
  lastDisplayed = 0;
  reportedAtStart = false;

  constructor(
    readonly templateId: string | null,
    readonly categoryId: string,
    private readonly _store: () => DirAdiPageProvider | null,
    private readonly _record: (templateId: string | null) => void = recordExposure,
    private readonly _homePage: () => number | null = () => VideoDataAnalyzer.sPageController?.page ?? null,
  ) {}

  private _moved(b: number): boolean {
    return b > 0 && Math.abs(this.lastDisplayed - b) > seenThreshold;
  }

  readonly onScrollStart = (_n: unknown, _a: number, b: number): void => {
    if (this._moved(b)) {
      this._record(this.templateId);
      this.reportedAtStart = true;
    }
    this.lastDisplayed = b;
  };

  readonly onScrollEnd = (_n: unknown, _a: number, b: number): void => {
    if (this._moved(b) && !this.reportedAtStart) this._record(this.templateId);
    this.reportedAtStart = false;
    this.lastDisplayed = b;
  };

  readonly onScrollInit = (_a: number, b: number, isTab: boolean): void => {
    if (this._homePage() === 0 && !isTab) return;
    if (!this._moved(b)) return;
    if (this._currentLabelId(isTab) === this.categoryId) this._record(this.templateId);
  };

  private _currentLabelId(isTab: boolean): string | null {
    const store = this._store();
    const c = store?.tabController;
    if (!store || !c) return null;
    return store.getLabelByIndex(isTab ? c.previousIndex : c.index);
  }
}

function recordExposure(templateId: string | null): void {
  StatisticModel.instance.onCustomEvent('template_card_exposure', { template_id: templateId });
}

export interface DiradiExposureWidgetProps {
  child: ReactNode;
  templateId: string | null;
  categoryId: string;
  /** where the card lies along its grid, and its height */
  itemStart: number;
  itemSize: number;
}

/** Records a template card as seen for the shoot tab's exposure statistics. */
export function DiradiExposureWidget({
  child,
  templateId,
  categoryId,
  itemStart,
  itemSize,
}: DiradiExposureWidgetProps) {
  const store = useStore(DirAdiPageProvider);
  const [state] = useState(() => new TemplateExposureState(templateId, categoryId, () => store));
  return (
    <SliverMultiBoxScrollTriggerListener
      itemStart={itemStart}
      itemSize={itemSize}
      tabController={store.tabController}
      pageController={VideoDataAnalyzer.sPageController}
      pageIndex={minePageIndex}
      onScrollInit={state.onScrollInit}
      onScrollStart={state.onScrollStart}
      onScrollEnd={state.onScrollEnd}
    >
      {child}
    </SliverMultiBoxScrollTriggerListener>
  );
}
