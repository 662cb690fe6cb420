import { useEffect, useState } from 'react';
import { VideoPlayerController, VideoPlayerView } from '@platform/media';
import { useRouteVisible } from '@platform/navigator';
import type { VideoOneKeyBean } from '../../model/video_one_key_bean';
import { CommonUtils } from '../../utils/common_utils';
import { RoundRecImageWidget } from '../../view/round_rec_image_widget';
import { SoundToggleIcon } from '../../view/sound_toggle_icon';
import { usePlayerValue } from '../video/use_player_value';
import styles from './quick_make.module.css';

/** The room under the preview: its top space, the space above the claim button and the button's area. */
const reservedHeight = 160;

/**
 * The preview's size in a content area: the full width at 9:16, or, when that leaves less than 160 below
 * it, the height the area allows with the width following at 9:16.
 */
export function quickMakePreviewSize(
  areaWidth: number,
  areaHeight: number,
): { width: number; height: number } {
  let width = areaWidth;
  let height = (width * 16) / 9;
  if (areaHeight - reservedHeight < height) {
    height = areaHeight - reservedHeight;
    width = (height / 16) * 9;
  }
  return { width, height };
}

export interface QuickMakeVideoPreViewWidgetProps {
  bean: VideoOneKeyBean;
  width: number;
  height: number;
}

function useInitialised(player: VideoPlayerController | null): boolean {
  return usePlayerValue(player, (v) => v.isInitialized, false);
}

/** The ready-made video: silent at first, looping, with its sound toggle and the quick-make watermark. */
export function QuickMakeVideoPreViewWidget({ bean, width, height }: QuickMakeVideoPreViewWidgetProps) {
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const [isMute, setIsMute] = useState(true);
  const initialised = useInitialised(player);
  const visible = useRouteVisible();

  useEffect(() => {
    if (!bean.videoUrl) return;
    // silent from the start, as the muted flag says
    const p = new VideoPlayerController(bean.videoUrl, { autoPlay: true, looping: true, volume: 0 });
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player is made with the view, once per bean
    setPlayer(p);
    setIsMute(true);
    p.setOnScreen(true);
    void p.initialize();
    return () => p.dispose();
  }, [bean]);

  useEffect(() => {
    player?.setCovered(!visible);
  }, [player, visible]);

  const setVideoMute = () => {
    if (!player) return;
    if (isMute) {
      player.setVolume(1.0);
      setIsMute(false);
    } else {
      player.setVolume(0);
      setIsMute(true);
    }
  };

  return (
    <div className={styles.preview} style={{ width, height }} data-testid="quick-make-preview">
      <div className={styles.clip}>
        {!initialised && (
          <div className={styles.cover}>
            <RoundRecImageWidget
              address={bean.coverUrl}
              width={width}
              height={height}
              fit="fill"
              borderRadius={15}
            />
          </div>
        )}
        {player && <VideoPlayerView controller={player} fit="width" />}
      </div>
      <button
        type="button"
        className={styles.sound}
        aria-label={isMute ? '打开声音' : '关闭声音'}
        aria-pressed={!isMute}
        onClick={setVideoMute}
      >
        <SoundToggleIcon muted={isMute} />
      </button>
      <img
        className={styles.waterMark}
        alt=""
        src={CommonUtils.assetUrl('ic_video_quick_water_mark')}
        data-testid="quick-make-water-mark"
      />
    </div>
  );
}

export interface QuickMakeClaimButtonProps {
  /** while the claim runs the button takes no taps */
  disabled: boolean;
  onPressed: () => void;
}

/** "领取参赛赢¥888" with the tapping finger over its bottom right corner. */
export function QuickMakeClaimButton({ disabled, onPressed }: QuickMakeClaimButtonProps) {
  return (
    <div className={styles.claimArea}>
      <button type="button" className={styles.claim} disabled={disabled} onClick={onPressed}>
        <span className={styles.claimText}>领取参赛赢¥888</span>
      </button>
      <img
        className={styles.guide}
        alt=""
        src={CommonUtils.assetUrl('ic_click_guide_anim', { postfix: '.gif' })}
        data-testid="quick-make-guide"
      />
    </div>
  );
}
