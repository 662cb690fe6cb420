import { CommonProvider } from './common_provider';

/** App-wide store of the template lists. */
export class DirAdiModelProvider extends CommonProvider {
  getTag(): string {
    return 'DirAdiModelProvider';
  }
}
