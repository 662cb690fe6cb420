/*
 * Saves a video and its cover through the simulated phone's method channel, deletes both sources,
 * then reads the gallery folder to prove that the copies stand on their own. A second save of the
 * deleted video must be answered with an error code, not an exception.
 */
import { afterEach, expect, it } from 'vitest';
import { MethodChannel, setTransport } from '@platform/channel';
import { files, joinPath, setFileBackendForTests } from '@platform/files';
import { createNativeSim } from '../main';

// The transport and the document outlive a single test, so both are reset here.
afterEach(() => {
  setTransport(null);
  document.body.innerHTML = '';
});

it('saves a copy into the gallery that outlives the app’s own file', async () => {
  setFileBackendForTests();
  setTransport(createNativeSim('?device=unit-gallery').transport);
  const video = joinPath(files.paths.cache, 'zor', 'join_1.webm');
  const cover = joinPath(files.paths.cache, 'zor', 'cover_1.png');
  await files.writeBytes(video, Uint8Array.of(1, 2, 3));
  await files.writeBytes(cover, Uint8Array.of(9));
  const join = new MethodChannel('plugins.lumora.diradi/video_join');
  const answer = await join.invokeMethod('saveVideoToDCIM', {
    videoPath: video,
    coverPath: cover,
    duration: 3000,
  });
  expect(answer).toEqual({ code: 0, message: null });
  await files.delete(video);
  await files.delete(cover);
  const gallery = await files.list(joinPath(files.paths.external, 'DCIM', 'Lumora'));
  // One file for the video and one for the cover.
  expect(gallery).toHaveLength(2);
  // The gallery puts a stamp before the original name, so only the ending can be matched.
  const copied = gallery.find((n) => n.endsWith('join_1.webm'));
  expect(await files.readBytes(joinPath(files.paths.external, 'DCIM', 'Lumora', copied!))).toEqual(
    Uint8Array.of(1, 2, 3),
  );
  // The video was deleted above, so the existence check fails before anything is copied.
  expect(await join.invokeMethod('saveVideoToDCIM', { videoPath: video })).toMatchObject({ code: -1 });
});
