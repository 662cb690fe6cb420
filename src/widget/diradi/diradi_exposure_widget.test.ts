/*
 * Calls the scroll handlers of TemplateExposureState directly with chosen pixel values, without
 * rendering anything, and counts what they record. Each test takes a fresh store from setUp, which
 * injects an array push in place of the statistics call and a settable number in place of the home
 * page.
 */
import { describe, expect, it } from 'vitest';
import { TabController } from '@platform/tabs';
import { DirAdiModelLabelBean } from '../../model/diradi_model_label_bean';
import { DirAdiPageProvider } from '../../provider/diradi_page_provider';
import { TemplateExposureState } from './diradi_exposure_widget';

function setUp(homePage = 1) {
  const store = new DirAdiPageProvider();
  store.labels = [new DirAdiModelLabelBean('A', 'a'), new DirAdiModelLabelBean('B', 'b')];
  store.tabController = new TabController({ length: 2, initialIndex: 0 });
  const recorded: (string | null)[] = [];
  const page = { at: homePage };
  const card = (category: string) =>
    new TemplateExposureState(
      't1',
      category,
      () => store,
      (id) => recorded.push(id),
      () => page.at,
    );
  return { store, recorded, card, page };
}

describe('template card exposure', () => {
  it('records at the first scroll start, not again at its end; the next scroll starts afresh', () => {
    const { recorded, card } = setUp();
    // The 300 is compared with the initial 0 and records; the flag then silences the end, though
    // 300 to 100 is a move of 200. In the second scroll 100 to 105 is too small, so 105 to 200
    // records at the end.
    const c = card('A');
    c.onScrollStart(null, 300, 300);
    c.onScrollEnd(null, 300, 100);
    expect(recorded).toHaveLength(1);
    c.onScrollStart(null, 300, 105);
    c.onScrollEnd(null, 300, 200);
    expect(recorded).toHaveLength(2);
  });

  it('a move of 10 pixels or less records nothing', () => {
    const { recorded, card } = setUp();
    const c = card('A');
    c.lastDisplayed = 300;
    c.onScrollEnd(null, 300, 295);
    c.onScrollStart(null, 300, 290);
    expect(recorded).toEqual([]);
  });

  it.each([
    ['leaving tab A records cards of A', 'A', true, 1, 1],
    ['leaving tab A records nothing for cards of B', 'B', true, 1, 0],
    ['mine to shoot records the selected category', 'B', false, 1, 1],
    ['mine to look records nothing', 'B', false, 0, 0],
  ])('%s', (_name, category, isTab, homePage, n) => {
    const { store, recorded, card } = setUp(homePage);
    // The move from tab 0 to tab 1 leaves A as the previous label and B as the current one, which
    // is what isTab chooses between.
    store.tabController?.animateTo(1);
    card(category).onScrollInit(300, 300, isTab);
    expect(recorded).toHaveLength(n);
  });
});
