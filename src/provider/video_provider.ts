import { CommonProvider } from './common_provider';

/** App-wide store of the video overlay's actions (like, follow, share). */
export class VideoProvider extends CommonProvider {
  getTag(): string {
    return 'VideoProvider';
  }
}
