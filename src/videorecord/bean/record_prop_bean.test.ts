/*
 * Pins which recorder props count as usable on each platform and how a category is built from
 * them. Beans are read from raw JSON through fromJsonMap, and the platform is passed in as a
 * boolean, so no case depends on the device that runs the tests. The log helper is mocked because
 * a rejected prop shows itself by an error line as well as by its absence from the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordPropBean, RecordPropCategoryBean } from './record_prop_bean';

/**
 * Made with vi.hoisted because vi.mock is moved above the imports, where its factory could not
 * reach an ordinary const.
 */
const logError = vi.hoisted(() => vi.fn());
vi.mock('../../utils/log_utils', () => ({
  LogUtils: { v: vi.fn(), d: vi.fn(), i: vi.fn(), w: vi.fn(), e: logError },
}));

beforeEach(() => {
  logError.mockClear();
});

/**
 * The default id stands before the spread, so a row can override it, as `id: null` does.
 */
const prop = (fields: object) => RecordPropBean.fromJsonMap({ id: 1, ...fields });

describe('RecordPropBean', () => {
  // The ending is matched with its case, and neither platform falls back to the other's package.
  it.each([
    [{ fileUrl: 'https://x/a.zip' }, false, true],
    [{ fileUrl: 'https://x/a.ZIP' }, false, false],
    [{ fileUrl: 'https://x/a.zip', id: null }, false, false],
    [{ iosFileUrl: 'https://x/i.zip' }, false, false],
    [{ iosFileUrl: 'https://x/i.zip' }, true, true],
    [{ fileUrl: 'https://x/a.zip' }, true, false],
  ])('%j on iOS %s passes checkData: %s', (fields, isIos, ok) => {
    expect(prop(fields).checkData(isIos)).toBe(ok);
  });

  it('passes without a name, which reads empty', () => {
    const p = RecordPropBean.fromJsonMap({ id: 7, fileUrl: 'a.zip' });
    expect([p.name, p.checkData(false)]).toEqual(['', true]);
  });

  it('holds a numeric id as its text and writes that text', () => {
    expect(RecordPropBean.fromJsonMap({ id: 7 }).toJson().id).toBe('7');
  });

  it('downloads the package of the platform', () => {
    const p = prop({ fileUrl: 'a.zip', iosFileUrl: 'i.zip' });
    expect([p.getDownloadUrl(false), p.getDownloadUrl(true)]).toEqual(['a.zip', 'i.zip']);
  });
});

describe('RecordPropCategoryBean', () => {
  it('drops the props the platform cannot use, in order, with one log line each', () => {
    const c = RecordPropCategoryBean.fromJsonMap(
      {
        id: 1,
        name: '热门',
        propList: [
          { id: 1, fileUrl: 'a.zip' },
          { id: 2, iosFileUrl: 'b.zip' },
          { id: 3, fileUrl: 'c.zip' },
        ],
      },
      false,
    );
    expect(c.propList?.map((p) => p.id)).toEqual(['1', '3']);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith('RecordPropCategoryBean', '道具数据校验失败');
    expect(c.isValid()).toBe(true);
  });

  // In the first row the only prop has no package, so the filter leaves [], which is as invalid as
  // a missing list.
  it.each([
    [{ id: 1, name: 'n', propList: [{ id: 1 }] }, false],
    [{ id: 1, name: 'n' }, false],
    [{ name: 'n', propList: [{ id: 1, fileUrl: 'a.zip' }] }, false],
    [{ id: 1, propList: [{ id: 1, fileUrl: 'a.zip' }] }, false],
    [{ id: 1, name: 'n', propList: [{ id: 1, fileUrl: 'a.zip' }] }, true],
  ])('%j is valid: %s', (json, valid) => {
    expect(RecordPropCategoryBean.fromJsonMap(json, false).isValid()).toBe(valid);
  });

  it('keeps no list for a category without one', () => {
    expect(RecordPropCategoryBean.fromJsonMap({ id: 1, name: 'n' }, false).propList).toBeNull();
  });
});
