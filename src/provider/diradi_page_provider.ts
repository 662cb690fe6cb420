import { CommonProvider } from './common_provider';

/** App-wide store of the shoot tab. */
export class DirAdiPageProvider extends CommonProvider {
  private _bannerFirstShowReported = false;

  getTag(): string {
    return 'DirAdiPageProvider';
  }

  /** Whether the banner's first show was reported since the home view started. */
  get bannerFirstShowReported(): boolean {
    return this._bannerFirstShowReported;
  }

  setBannerFirstShowReported(value: boolean): void {
    this._bannerFirstShowReported = value;
  }
}
