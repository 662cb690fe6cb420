/*
 * Pins the progress line's wording and rounding, and what each status call does to the card store.
 * Every case builds its own store, so no state passes from one row to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { progressText, VideoPublishProvider, VideoPublishStatus } from './video_publish_provider';

vi.mock('../im/im_wrapper', () => ({ ImWrapper: {} }));

describe('the publish card store', () => {
  // Null and an empty message both take the short form. The fraction is rounded, not cut: 0.376
  // gives 37.6 and so 38%.
  it.each([
    [null, 0, '上传中0%'],
    ['', 0.376, '上传中38%'],
    ['', 1, '上传中100%'],
    ['视频', 0.5, '上传视频中50%'],
  ])('the progress line of %j at %f reads %s', (message, percent, text) => {
    expect(progressText(message, percent)).toBe(text);
  });

  it.each([
    ['completeUpdate', VideoPublishStatus.uploadSuccess, false],
    ['uploadErrorUpdate', VideoPublishStatus.uploadError, false],
    ['publishErrorUpdate', VideoPublishStatus.publishError, false],
    ['publishSuccessUpdate', VideoPublishStatus.publishSuccess, false],
    ['videoReqDataErrorUpdate', VideoPublishStatus.videoReqDataError, false],
    ['videoHideMaskUpdate', VideoPublishStatus.videoHideMask, true],
  ] as const)('%s sets %s, mask hidden %s, and notifies; the percent stays', (op, status, hidden) => {
    const store = new VideoPublishProvider();
    // 0.4 differs from the initial 0, so a percent that was kept can be told from one that was
    // reset.
    store.progressUpdate('', 0.4);
    const heard = vi.fn();
    // Added after the progress update, so the single call counted below belongs to the operation
    // under test.
    store.addListener(heard);
    store[op]();
    expect([store.status, store.hideMask, store.percent]).toEqual([status, hidden, 0.4]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
