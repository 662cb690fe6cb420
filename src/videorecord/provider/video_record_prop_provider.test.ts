import { afterAll, beforeAll, expect, it } from 'vitest';
import { startPipelineHarness, type PipelineHarness } from '../../net/testing';
import { VideoRecordPropProvider } from './video_record_prop_provider';

let h: PipelineHarness;
beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());

it.each([
  ['207', '207'],
  ['999', null],
  [null, null],
])(
  'the catalogue keeps the usable categories and props; initial prop %j selects %j',
  async (initial, selected) => {
    const store = new VideoRecordPropProvider(initial);
    await store.getData();
    const list = store.dataList ?? [];
    // no name, no usable prop: left out; a prop without an id or with a package that is no zip: left out
    expect(list.map((c) => c.id)).toEqual(['1', '2', '5']);
    expect(list[0].propList?.map((p) => p.id)).toEqual(['101', '102', '103']);
    expect(store.selectPropBean?.id ?? null).toBe(selected);
    expect(store.canLoadMore).toBe(false);
    store.dispose();
  },
);
