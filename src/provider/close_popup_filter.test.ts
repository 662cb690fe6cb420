/*
 * Checks the pop-up filter against the local test service. The page entered last stays the same
 * throughout, while the rows vary the entries the service returns and the channel the feed shows;
 * a separate case makes the request fail. The filter finds the feed through `appStores`, so one
 * store is provided for all tests and each row sets its labels.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appStores } from '@platform/provider';
import { StatisticModel } from '../manage/stat/statistic_model';
import { startPipelineHarness, type PipelineHarness } from '../../test-support/net/pipeline_harness';
import { VideoLabelBean } from '../model/video_label_bean';
import { VideoListProvider } from './video_list_provider';
import { closePopupFilter } from './close_popup_filter';

let h: PipelineHarness;
let feed: VideoListProvider;
beforeAll(async () => {
  h = await startPipelineHarness();
  feed = appStores.provide(VideoListProvider, new VideoListProvider());
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
});

const closePopup = (list: unknown[]) => h.campaign({ campaign: 'running', activityId: 7, closePopup: list });

describe('the close-popup filter', () => {
  it.each([
    ['an entry of the page without "labelId" keeps it away', [{ page: 'Look_Main_Page' }], -1, false],
    ['"labelId" 0 matches the recommend tab', [{ page: 'Look_Main_Page', labelId: 0 }], -1, false],
    ['"labelId" of the current channel', [{ page: 'Look_Main_Page', labelId: 264 }], 264, false],
    ['"labelId" of another channel allows it', [{ page: 'Look_Main_Page', labelId: 0 }], 264, true],
    ['an entry of another page allows it', [{ page: 'DirAdi_Page' }], -1, true],
    ['no entries allow it', [], -1, true],
  ])('%s', async (_name, list, label, allowed) => {
    await closePopup(list);
    // The filter compares entries with the statistic model's current page id, so the page must be
    // entered before the filter runs.
    StatisticModel.instance.onPageEvent('enter_Look_Main_Page');
    // the feed shows that channel
    feed.labels = [VideoLabelBean.fromJson({ labelId: label, labelName: 'x' })];
    // Label -1 is compared as 0, so an entry with `labelId` 0 blocks it; channel 264 stays 264,
    // differs from that 0 and is allowed.
    expect(await closePopupFilter(7)).toBe(allowed);
    const sent = (await h.journal()).filter((e) => e.path === '/activity/list-close-popup');
    expect(sent.at(-1)?.json).toMatchObject({ activityId: 7 });
  });

  it('a failed request allows it', async () => {
    // This entry would block the page if it arrived, so the expected `true` can only come from the
    // failed answer being treated as an empty list.
    await closePopup([{ page: 'Look_Main_Page' }]);
    await h.scenario({ path: '/activity/list-close-popup', result: -500, message: 'busy' });
    StatisticModel.instance.onPageEvent('enter_Look_Main_Page');
    expect(await closePopupFilter(7)).toBe(true);
  });
});
