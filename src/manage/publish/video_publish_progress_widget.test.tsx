/*
 * Renders the publish card against a real VideoPublishProvider and a hand-made service, then
 * checks the text and buttons the user would see. The tests move the card by calling the
 * provider's own update methods inside act, so the path from a store change to the re-rendered
 * mask is covered without any upload. The service holds the job and records retry and cancel
 * calls. Stores and service are rebuilt before each test, because the widget finds its providers
 * through the shared appStores registry.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStores } from '@platform/provider';
import { VideoBean } from '../../model/video_bean';
import { VideoPublishReq } from '../../model/video_publish_req';
import { VideoListProvider } from '../../provider/video_list_provider';
import { VideoPublishProvider } from '../../provider/video_publish_provider';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import type { PublishCardService } from './publish_front';
import VideoPublishProgressWidget from './video_publish_progress_widget';

// Vitest hoists this above the imports, so whatever the widget pulls in gets an empty ImWrapper in
// place of the real module.
vi.mock('../../im/im_wrapper', () => ({ ImWrapper: {} }));

let store: VideoPublishProvider;
/**
 * The mapped type strips readonly so a test can set videoPublishReq to null; retryPublish is typed
 * as a mock so its calls can be counted.
 */
let service: { -readonly [K in keyof PublishCardService]: PublishCardService[K] } & {
  retryPublish: ReturnType<typeof vi.fn>;
};

function job(): VideoPublishReq {
  const v = new VideoBean();
  v.videoId = 901;
  v.videoTitle = '我的视频';
  v.coverUrl = 'http://cdn/c.png';
  const j = new VideoPublishReq();
  j.videoBean = v;
  return j;
}

beforeEach(() => {
  appStores.clear();
  // This is the same instance the widget looks up, which is why calling its methods from a test
  // changes the rendered card.
  store = appStores.provide(VideoPublishProvider, new VideoPublishProvider());
  appStores.provide(VideoListProvider, new VideoListProvider());
  service = {
    videoPublishReq: job(),
    retryPublish: vi.fn(() => Promise.resolve()),
    clearPublishCacheDataAndNotify: vi.fn(),
    clearPublishMaskAndNotify: vi.fn(),
  };
});
afterEach(() => {
  // Unmounting comes first so no mounted card still listens when the stores go; the list provider
  // must be fetched before clear empties the registry.
  cleanup();
  appStores.get(VideoListProvider).dispose();
  appStores.clear();
});

/**
 * Null means the mask is not rendered at all, which differs from a mask with empty text.
 */
const maskText = () => screen.queryByTestId('publish-mask')?.textContent ?? null;
const buttons = () =>
  Array.from(screen.queryByTestId('publish-mask')?.querySelectorAll('button') ?? []).map(
    (b) => b.textContent,
  );

describe('the publish card', () => {
  // The expected text joins the message and the button labels without separators, as textContent
  // does. A progress of 0.376 is shown rounded, as 38%. The updates are wrapped in functions
  // because store is still unassigned when this table is built.
  it.each([
    ['reset', () => store.reset(), '上传中0%', []],
    ['progressUpdate', () => store.progressUpdate('', 0.376), '上传中38%', []],
    ['completeUpdate', () => store.completeUpdate(), '发布中...', []],
    ['uploadErrorUpdate', () => store.uploadErrorUpdate(), '视频上传失败，请重试取消重试', ['取消', '重试']],
    [
      'publishErrorUpdate',
      () => store.publishErrorUpdate(),
      '视频发布失败，请重试取消重试',
      ['取消', '重试'],
    ],
    [
      'publishSuccessUpdate',
      () => store.publishSuccessUpdate(),
      '快去分享给好友吧微信朋友圈',
      ['微信', '朋友圈'],
    ],
    [
      'videoReqDataErrorUpdate',
      () => store.videoReqDataErrorUpdate(),
      '视频本地数据已经缺失，无法上传取消',
      ['取消'],
    ],
  ] as const)('after %s shows %j', (_op, update, text, rowButtons) => {
    render(<VideoPublishProgressWidget service={service} />);
    act(() => update());
    expect(maskText()).toBe(text);
    expect(buttons()).toEqual(rowButtons);
  });

  it('hides the mask and shows the plain card of the published video', () => {
    render(<VideoPublishProgressWidget service={service} />);
    act(() => store.videoHideMaskUpdate());
    expect(maskText()).toBeNull();
    expect(screen.getByTestId('video-card').textContent).toContain('我的视频');
  });

  it('is empty without a job', () => {
    service.videoPublishReq = null;
    const { container } = render(<VideoPublishProgressWidget service={service} />);
    expect(container.textContent).toBe('');
  });

  it('"重试" retries; "取消" asks "确定取消发布吗" before it drops the job', () => {
    const confirm = vi
      .spyOn(DialogTool, 'showDoubleButtonConfirmDialog')
      .mockImplementation((_m, ok) => (ok?.(), null) as never);
    render(<VideoPublishProgressWidget service={service} />);
    act(() => store.uploadErrorUpdate());
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(service.retryPublish).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(confirm.mock.calls[0][0]).toBe('确定取消发布吗');
    expect(service.clearPublishCacheDataAndNotify).toHaveBeenCalledTimes(1);
    confirm.mockRestore();
  });
});
