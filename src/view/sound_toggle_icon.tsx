import { CommonUtils } from '../utils/common_utils';

/** The picture of a preview's sound toggle: crossed out while muted. */
export function SoundToggleIcon({ muted, size }: { muted: boolean; size?: number }) {
  return (
    <img
      src={CommonUtils.assetUrl(muted ? 'mute' : 'turn_on_the_volume', { postfix: '.svg' })}
      alt=""
      width={size}
      height={size}
    />
  );
}
