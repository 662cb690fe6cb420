import { CommonProvider } from '../../provider/common_provider';

/** The open tab of the beauty and filter panel: 0 beauty, 1 filters. */
export class BeautyFilterTabIndexProvider extends CommonProvider {
  tabIndex = 0;

  getTag(): string {
    return 'BeautyFilterProvider';
  }

  onChangeIndex(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.update();
  }
}
