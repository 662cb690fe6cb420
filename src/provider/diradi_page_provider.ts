import { CommonProvider } from './common_provider';

/** App-wide store of the shoot tab. */
export class DirAdiPageProvider extends CommonProvider {
  /** Whether a banner's first show was reported since the home view started; shared by every carousel. */
  isFirstBannerShowReported = false;
  /** Banner positions whose show was reported during the current visit of the page holding them. */
  readonly shownBannerIndexes: number[] = [];

  getTag(): string {
    return 'DirAdiPageProvider';
  }

  get bannerFirstShowReported(): boolean {
    return this.isFirstBannerShowReported;
  }

  setBannerFirstShowReported(value: boolean): void {
    this.isFirstBannerShowReported = value;
  }

  /** True once per home view: the caller reports the first banner's show. */
  takeFirstBannerShow(): boolean {
    if (this.isFirstBannerShowReported) return false;
    this.isFirstBannerShowReported = true;
    return true;
  }

  /** True when position `i` had not been reported during this visit; it counts as reported now. */
  markBannerShown(i: number): boolean {
    if (this.shownBannerIndexes.includes(i)) return false;
    this.shownBannerIndexes.push(i);
    return true;
  }

  /** The page holding the banners was left: the next visit reports the banner shown again. */
  clearShownBanners(): void {
    this.shownBannerIndexes.length = 0;
  }
}
