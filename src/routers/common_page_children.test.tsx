/*
 * Renders the message page through `commonPageChild` and expects the notice list's module to load
 * though no element shows it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commonPageChild } from './common_page_children';

const noticeChunk = vi.hoisted(() => vi.fn());
vi.mock('../widget/usercenter/msg_list_widget', () => ({ MsgListWidget: () => <p>消息</p> }));
// The factory runs at the module's first import, not at render, so its call count stands for the
// fetch.
vi.mock('../widget/usercenter/video_shared_list_widget', () => {
  noticeChunk();
  return { VideoSharedListWidget: () => <p>收到的点赞</p> };
});

afterEach(cleanup);

describe('the message list inside the common page', () => {
  it('fetches the notice lists one tap away while it shows', async () => {
    render(<>{commonPageChild('/msgPage', null)}</>);
    expect(await screen.findByText('消息')).toBeTruthy();
    await expect.poll(() => noticeChunk.mock.calls.length).toBe(1);
  });
});
