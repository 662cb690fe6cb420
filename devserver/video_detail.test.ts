// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testService } from './test_service';

const s = testService();
const { as } = s;

describe('"/media/video-detail"', () => {
  it("answers a video for a link, and another user's private one as absent", async () => {
    const device = 'vd-private';
    const owner = await as(device, '10001');
    // The video is looked up in the device's own data instead of being a fixed id, and it must be
    // public at first, or the later change to private would prove nothing.
    const own = s.tenants
      .get(device)
      .data.catalog.videos.find((v) => v.userId === '10001' && v.status === 21 && v.isDel === 0);
    if (!own) throw new Error('the seed has a published video of 10001');
    // The id goes out as a string here and as a number further down, and both forms have to find
    // the video.
    expect((await owner('/media/video-detail', { videoId: String(own.videoId) })).body?.videoId).toBe(
      own.videoId,
    );
    expect((await owner('/media/update-video', { videoId: own.videoId, isPrivate: 1 })).result).toBe(0);

    const other = await as(device, '10002');
    // A null user gives a caller on the same device without a login.
    const signedOut = await as(device, null);
    for (const ask of [other, signedOut]) {
      const r = await ask('/media/video-detail', { videoId: String(own.videoId) });
      // Another user's private video gives a successful result with an empty body, so the reply
      // does not tell that the video exists.
      expect(r).toMatchObject({ result: 0, body: null });
    }
    expect((await owner('/media/video-detail', { videoId: own.videoId })).body?.videoId).toBe(own.videoId);
    // An unknown id may come back with a null body or none at all, and `?? null` accepts both.
    expect((await other('/media/video-detail', { videoId: '99999999' })).body ?? null).toBeNull();
  });
});
