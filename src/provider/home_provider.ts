import { CommonProvider } from './common_provider';

/** The tabs of the home shell, in their order. */
export enum HomePageIndex {
  look = 0,
  diradi = 1,
  personal = 2,
}

/** App-wide store of the home shell: the tab table and the update check. */
export class HomeProvider extends CommonProvider {
  getTag(): string {
    return 'HomeProvider';
  }
}
