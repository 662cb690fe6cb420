import { navigator } from '@platform/navigator';
import { ChangeNotifier } from '@platform/provider';
import type { HomePageController } from '../../manage/video/video_data_analyzer';

/** The home shell's tab pages: which one is shown; pages change only by a jump. */
export class HomeTabController extends ChangeNotifier implements HomePageController {
  constructor(private _page: number) {
    super();
  }

  get page(): number {
    return this._page;
  }

  /** Shows page `index` at once; false when it is already shown (no page change then). */
  jumpToPage(index: number): boolean {
    if (index === this._page) return false;
    this._page = index;
    this.notifyListeners();
    return true;
  }
}

/** One tab page as the visit tracker knows it. */
export interface TrackedTab {
  /** Its name among the app's routes, looked up in the page-id table. */
  readonly routeName: string;
  /** It became the visible page; the page shown before it (empty at start) and that page's id. */
  shown(lastRouteName: string, lastPageId: string | null): void;
  /** It stopped being the visible page. */
  left(): void;
}

/**
 * The page-visit tracker over the home shell's tabs: a tab is visible while its page is the current one
 * and the home route is shown (not covered by a page). It hears the tab changes and the home route's
 * events, calls the tabs' shown and left callbacks, and records the visible tab as the app's last page,
 * so the next page knows where the user came from.
 */
export class HomeTabTracker {
  private _routeShown = false;

  constructor(
    private readonly _tabs: readonly TrackedTab[],
    private _page: number,
  ) {}

  get isVisible(): boolean {
    return this._routeShown;
  }

  /** The home route became visible; the page it was shown after. */
  routeShown(previousName: string | null, previousPageId: string | null): void {
    if (this._routeShown) return;
    this._routeShown = true;
    this._show(previousName ?? '', previousPageId);
  }

  /** A page covered the home route, or the route left. */
  routeHidden(): void {
    if (!this._routeShown) return;
    this._routeShown = false;
    this._tabs[this._page]?.left();
  }

  /** The tab page controller moved to `page`. */
  pageChanged(page: number): void {
    if (page === this._page) return;
    const before = this._page;
    this._page = page;
    if (!this._routeShown) return;
    this._tabs[before]?.left();
    const previousName = navigator.lastPageName;
    this._show(previousName ?? '', navigator.pageIdOf(previousName));
  }

  private _show(previousName: string, previousPageId: string | null): void {
    const tab = this._tabs[this._page];
    if (!tab) return;
    navigator.markPageShown(tab.routeName);
    tab.shown(previousName, previousPageId);
  }
}
