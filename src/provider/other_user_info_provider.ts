import { CommonProvider } from './common_provider';

/** App-wide store of other users' pages. */
export class OtherUserInfoProvider extends CommonProvider {
  getTag(): string {
    return 'OtherUserInfoProvider';
  }
}
