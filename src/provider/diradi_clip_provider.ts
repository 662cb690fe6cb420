import { CommonProvider } from './common_provider';

/** The store of the clip page; a fresh one for every opening. */
export class DirAdiClipProvider extends CommonProvider {
  getTag(): string {
    return 'DirAdiClipProvider';
  }
}
