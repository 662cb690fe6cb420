// A slot of a fusion template as the engine's preview answers it: a 3-second picture of 720 by 1280, its
// data a picture's bytes, or a caption for a text slot (type 4); `extra` overrides any field.
import type { ChannelValue } from '@platform/channel';

export const fusionSlot = (
  fid: number,
  type: ChannelValue,
  extra: Record<string, ChannelValue> = {},
): ChannelValue => ({
  fid,
  data: type === 4 ? '春天来了' : new Uint8Array([1]),
  type,
  width: 720,
  height: 1280,
  startTime: 0,
  endTime: 3000,
  isVideo: false,
  ...extra,
});
