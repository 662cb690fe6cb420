/*
 * Drives a VideoEditController against a ScriptedNative that plays the engine's end of the channel
 * and is installed afresh before each test. Outgoing calls are checked by their recorded
 * arguments, as values and as encoded wire types, since a whole number can be right in value and
 * wrong in type. Incoming calls go through native.callClient and reach the controller only once
 * onPlatformViewCreated has set its handler; the checks then read the asset lists, isPaused and
 * what the listeners were given.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeWithTypes, encode, type ChannelValue } from '@platform/channel';
import { fusionSlot } from '../../../test-support/channel/fusion_slot';
import { ScriptedNative } from '../../../test-support/channel/scripted_native';
import { EditType } from '../bean/edit_type';
import { VideoEditController } from './video_edit_controller';

let native: ScriptedNative;
/**
 * The 4 must match the view id that made() passes, because the controller appends that id to the
 * prefix to get its channel name.
 */
const ch = `${VideoEditController.channelNamePrefix}4`;
const sent = (method?: string) => native.callsOf(ch, method);
/**
 * Gives the encoded type of each argument, such as 'float64' for real(0) and 'int32' for a plain
 * 7; comparing values alone cannot tell the two kinds of number apart.
 */
const wire = (v: unknown) => decodeWithTypes(encode(v as ChannelValue)).types;
// what the engine reads
const value = (v: unknown) => decodeWithTypes(encode(v as ChannelValue)).value;

beforeEach(() => {
  native = ScriptedNative.install();
  for (const m of [
    'loadTemplate',
    'setVideoProgress',
    'playOrPauseVideo',
    'renderVideo',
    'dispose',
    'setVideoVolume',
  ])
    native.on(ch, m, () => null);
  native.on(ch, 'setReplaceAssets', () => true);
  native.on(ch, 'setMultiReplaceAssets', () => [1, 3]);
});

afterEach(() => native.uninstall());

async function made(): Promise<VideoEditController> {
  const c = new VideoEditController();
  await c.onPlatformViewCreated(4);
  return c;
}

// every slot's data a text unless the case says otherwise
const slot = (fid: number, type: ChannelValue, extra: Record<string, ChannelValue> = {}): ChannelValue =>
  fusionSlot(fid, type, { data: 'x', ...extra });
const fids = (list: { fid: number | null }[]) => list.map((b) => b.fid);
/**
 * playOrPause, setProgress and disposeView return nothing to await, so a zero timeout lets their
 * pending promises settle before the recorded calls are read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('fusion view controller: outgoing calls', () => {
  it('drops every call made before the view exists', async () => {
    const c = new VideoEditController();
    expect(await c.setReplaceAsset(1, EditType.text, 'a', 2)).toBeNull();
    c.playOrPause(true);
    c.setProgress(0.5);
    await c.loadTemplate('1a.eva', '/p/1a.eva');
    await tick();
    expect(native.calls).toEqual([]);
    expect(c.channelName).toBeNull();
    // Opening the channel does not replay the earlier calls: _invoke answered them with null and
    // kept nothing.
    await c.onPlatformViewCreated(4);
    expect(c.channelName).toBe(ch);
  });

  // NaN fails both comparisons in the guard, and because the guard negates the in-range test it is
  // dropped; a check for below 0 or above 1 would let it through. Both ends count as inside.
  it.each([
    [1.2, false],
    [-0.1, false],
    [Number.NaN, false],
    [0.0, true],
    [1.0, true],
    [0.5, true],
  ])('setProgress(%s) sent: %s', async (progress, isSent) => {
    const c = await made();
    c.setProgress(progress);
    await tick();
    expect(sent('setVideoProgress')).toHaveLength(isSent ? 1 : 0);
    if (isSent) expect(wire(sent('setVideoProgress')[0].args)).toEqual({ progress: 'float64' });
  });

  it('sends a replace with real numbers, and a slot without a kind with no type', async () => {
    const c = await made();
    native.on(ch, 'loadTemplateComplete', () => null);
    // Type code 9 maps to no kind, so the bean is kept with a null type and the replace below must
    // send that null on.
    await native.callClient(ch, 'loadTemplateComplete', [slot(7, 9)]);
    const [odd] = c.allAssets;
    expect(odd.type).toBeNull();
    expect(await c.setReplaceAsset(odd.fid!, odd.type, '/pic/a.jpg', 0)).toBe(true);
    const [call] = sent('setReplaceAssets');
    expect(value(call.args)).toEqual({
      type: null,
      fid: 7,
      newData: '/pic/a.jpg',
      assetType: 0,
      left: 0,
      top: 0,
      right: 1,
      bottom: 1,
      volume: 0,
    });
    expect(wire(call.args)).toMatchObject({
      type: 'null',
      fid: 'int32',
      left: 'float64',
      right: 'float64',
      volume: 'float64',
    });
    // EditType.audio goes out as 5, the same code that files a slot as audio on load; assetType is
    // a separate argument passed on as given.
    await c.setReplaceAsset(8, EditType.audio, '/bgm/x.mp3', 3);
    expect(value(sent('setReplaceAssets')[1].args)).toMatchObject({ type: 5, assetType: 3 });
  });

  it.each([[undefined], [50], [25]])(
    'renders with key-frame interval 25 whatever is asked (%s)',
    async (keyint) => {
      const c = await made();
      await c.renderVideo({ bitrate: 4000000, keyint });
      expect(sent('renderVideo')[0].args).toEqual({ waterMark: null, bitrate: 4000000, keyint: 25 });
    },
  );

  it('loads with the name and the full path, and hands the batch reply to endReplace', async () => {
    const c = await made();
    await c.loadTemplate('12ABC.eva', '/ext/fusionModel/12ABC.eva');
    expect(sent('loadTemplate')[0].args).toEqual({
      templateName: '12ABC.eva',
      downloadPath: '/ext/fusionModel/12ABC.eva',
      waterMark: null,
    });
    const replies: unknown[] = [];
    // The scripted reply [1, 3] must arrive whole: the controller awaits it and calls endReplace
    // before its own promise resolves, so replies is filled by the next line.
    await c.setsMultiReplaceAsset(['/a.jpg', '/b.mp4'], (r) => replies.push(r));
    expect(replies).toEqual([[1, 3]]);
    expect(wire(sent('setMultiReplaceAssets')[0].args)).toEqual({
      paths: ['string', 'string'],
      volume: 'float64',
    });
    await c.setVideoVolume(0);
    expect(wire(native.callsOf(ch, 'setVideoVolume')[0].args)).toEqual({ volume: 'float64' });
  });

  it('passes a failed replace to its caller', async () => {
    const c = await made();
    native.on(ch, 'setReplaceAssets', () => {
      throw new Error('engine busy');
    });
    await expect(c.setReplaceAsset(1, EditType.text, 'a', 2)).rejects.toThrow();
    // nobody waits on a pause: its failure stays silent
    native.on(ch, 'playOrPauseVideo', () => {
      throw new Error('gone');
    });
    // No assertion follows because the check is the silence itself: if _fireAndForget did not
    // catch the rejection, it would go unhandled and vitest would fail the run.
    c.playOrPause(false);
    await tick();
  });
});

describe('fusion view controller: incoming calls', () => {
  it('files slots of codes 3, 4 and 5, and a second load replaces the lists', async () => {
    const c = await made();
    let loads = 0;
    c.onLoadCompletedListener = () => loads++;
    const bytes = new Uint8Array([1, 2, 3]);
    await native.callClient(ch, 'loadTemplateComplete', [
      slot(1, 3, { data: bytes }),
      slot(2, 4),
      slot(3, 5),
    ]);
    // Code 3 lands in both allAssets and mediaAssets, code 4 in allAssets alone, and code 5 in
    // audioAssets alone.
    expect(fids(c.allAssets)).toEqual([1, 2]);
    expect(fids(c.mediaAssets)).toEqual([1]);
    expect(fids(c.audioAssets)).toEqual([3]);
    // toBe asks for the same object, so a change made to a bean through one list shows in the
    // other.
    expect(c.mediaAssets[0]).toBe(c.allAssets[0]);
    expect(c.allAssets[0]).toMatchObject({ type: EditType.videoImage, data: null, dataBytes: bytes });
    expect(c.allAssets[1]).toMatchObject({ type: EditType.text, data: 'x', dataBytes: null, newData: null });
    await native.callClient(ch, 'loadTemplateComplete', [slot(9, 1)]);
    expect(fids(c.allAssets)).toEqual([9]);
    expect(fids(c.mediaAssets)).toEqual([9]);
    expect(c.audioAssets).toEqual([]);
    // not a list: empty lists, the listener still runs
    await native.callClient(ch, 'loadTemplateComplete', { slots: [] });
    expect(c.allAssets).toEqual([]);
    expect(loads).toBe(3);
  });

  it.each([
    ['an int key holding a text', slot(3, '1')],
    ['a bool key holding an int', slot(3, 1, { isVideo: 1 })],
    ['data as a number', slot(3, 1, { data: 5 })],
    ['a slot that is no map', 'slot'],
  ])('a bad slot (%s) fails the call and keeps the slots read before it', async (_name, bad) => {
    const c = await made();
    let loads = 0;
    c.onLoadCompletedListener = () => loads++;
    // The lists are emptied first and filled slot by slot, so the throw at the third item leaves
    // fids 1 and 2, never reaches fid 4 and skips the listener call at the end.
    await expect(
      native.callClient(ch, 'loadTemplateComplete', [slot(1, 1), slot(2, 4), bad, slot(4, 4)]),
    ).rejects.toThrow();
    expect(fids(c.allAssets)).toEqual([1, 2]);
    expect(loads).toBe(0);
  });

  it('reads a missing key as no value', async () => {
    const c = await made();
    await native.callClient(ch, 'loadTemplateComplete', [{ fid: 1 }]);
    expect(c.allAssets[0]).toMatchObject({ fid: 1, type: null, width: null, isVideo: false, data: null });
  });

  it.each<[string, string, ChannelValue, boolean]>([
    ['renderingProgress', 'a real', { progress: 0.425 }, true],
    ['renderingProgress', 'a whole real sent as an int', { progress: 1 }, true],
    ['renderingProgress', 'a text', { progress: '0.4' }, false],
    ['videoPlayProgress', 'reals', { progress: 0.5, durationNN: 45000.0 }, true],
    ['videoPlayProgress', 'a bool duration', { progress: 0.5, durationNN: true }, false],
    ['renderVideoComplete', 'its three keys', { result: true, error: '', path: '/r.webm' }, true],
    ['renderVideoComplete', 'a text result', { result: 'true', error: '', path: '/r.webm' }, false],
    ['stateChange', 'a bool', false, true],
    ['stateChange', 'an int', 0, false],
  ])('%s with %s: listener called %s', async (method, _what, payload, ok) => {
    const c = await made();
    const seen: unknown[] = [];
    c.onRenderingListener = (p) => seen.push(p);
    c.onVideoPlayProgressListener = (p, d) => seen.push([p, d]);
    c.onRenderCompletedListener = (r, { error, path }) => seen.push({ r, error, path });
    // This listener gets no argument, so it reads isPaused, which the controller sets before
    // calling it.
    c.onStateChangeListener = () => seen.push(c.isPaused);
    const call = native.callClient(ch, method, payload);
    if (ok) await expect(call).resolves.toBeNull();
    else await expect(call).rejects.toThrow();
    expect(seen).toHaveLength(ok ? 1 : 0);
    // isPaused starts as true, so a payload of false proves the assignment; with the int 0 the
    // reader throws before assigning and true remains.
    if (method === 'stateChange') expect(c.isPaused).toBe(ok ? payload : true);
  });

  it('answers a render end before the store listens, and ignores the loading progress and unknown calls', async () => {
    await made();
    await expect(
      native.callClient(ch, 'renderVideoComplete', { result: true, error: '', path: '/r.webm' }),
    ).resolves.toBeNull();
    await expect(native.callClient(ch, 'loadingProgress', 0.5)).resolves.toBeNull();
    await expect(native.callClient(ch, 'somethingElse', 'x')).resolves.toBeNull();
  });

  it('hands the render end to the listener and stops listening once disposed', async () => {
    const c = await made();
    const ends: unknown[] = [];
    c.onRenderCompletedListener = (r, named) => ends.push([r, named]);
    // A failed render is still a normal call, answered and passed on with false; the absent path
    // key reads as null.
    await native.callClient(ch, 'renderVideoComplete', { result: false, error: '磁盘已满' });
    expect(ends).toEqual([[false, { error: '磁盘已满', path: null }]]);
    c.disposeView();
    await tick();
    expect(sent('dispose')).toHaveLength(1);
    // disposeView sends 'dispose' and then clears the handler, so a later engine call is refused
    // instead of changing isPaused.
    await expect(native.callClient(ch, 'stateChange', true)).rejects.toThrow('notImplemented');
  });
});
