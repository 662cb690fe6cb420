import { CommonProvider } from './common_provider';

/** App-wide store of the publish progress card. */
export class VideoPublishProvider extends CommonProvider {
  getTag(): string {
    return 'VideoPublishProvider';
  }
}
