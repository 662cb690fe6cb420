import { CommonProvider } from './common_provider';

/** App-wide store of video search. */
export class SearchVideoProvider extends CommonProvider {
  getTag(): string {
    return 'SearchVideoProvider';
  }
}
