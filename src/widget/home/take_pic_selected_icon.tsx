import { useEffect, useRef, useState } from 'react';
import { CommonUtils } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import styles from './take_pic_selected_icon.module.css';

const animatedPath = 'images/take_pic_selected1.webp';
const stillPath = 'images/take_pic_selected_45.png';
/** Frames of the animation that are shown; from this frame number on the still picture stands in. */
export const shownFrames = 44;
/** The drawn animation's frame length, for browsers that cannot decode frames one by one. */
const fallbackFrameMs = 33;

let _bytes: Promise<ArrayBuffer> | null = null;

function animationBytes(): Promise<ArrayBuffer> {
  _bytes ??= fetch(CommonUtils.assetUrl(animatedPath)).then((r) => {
    if (!r.ok) throw new Error(`${animatedPath}: ${r.status}`);
    return r.arrayBuffer();
  });
  // a failed fetch is tried again the next time the tab is selected
  _bytes.catch(() => {
    _bytes = null;
  });
  return _bytes;
}

let _stillLoaded = false;

/** The still picture is fetched ahead, so the swap at the end of the animation shows no gap. */
function preloadStill(): void {
  if (_stillLoaded || typeof Image === 'undefined') return;
  _stillLoaded = true;
  new Image().src = CommonUtils.assetUrl(stillPath);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Phase = 'loading' | 'animating' | 'rest';

export interface TakePicSelectedIconProps {
  width: number;
  height: number;
}

/**
 * The selected shoot icon: nothing while no frame is decoded, then the animated picture for its first 44
 * frames, then the still picture. Each selection starts the animation from its first frame.
 */
export function TakePicSelectedIcon({ width, height }: TakePicSelectedIconProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const [decoded, setDecoded] = useState(true);

  useEffect(() => {
    preloadStill();
    let stopped = false;
    const play = async () => {
      if (typeof ImageDecoder === 'undefined') {
        // no frame access: the picture animates by itself, and is swapped after the shown frames' time
        setDecoded(false);
        setPhase('animating');
        await sleep(shownFrames * fallbackFrameMs);
        if (!stopped) setPhase('rest');
        return;
      }
      const decoder = new ImageDecoder({ data: await animationBytes(), type: 'image/webp' });
      try {
        for (let i = 0; i < shownFrames && !stopped; i++) {
          const { image } = await decoder.decode({ frameIndex: i });
          const ctx = canvas.current?.getContext('2d');
          if (!stopped && ctx) {
            ctx.imageSmoothingQuality = 'high';
            ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
            ctx.drawImage(image, 0, 0, ctx.canvas.width, ctx.canvas.height);
          }
          const ms = (image.duration ?? fallbackFrameMs * 1000) / 1000;
          image.close();
          if (i === 0 && !stopped) setPhase('animating');
          await sleep(ms);
        }
      } finally {
        decoder.close();
      }
      if (!stopped) setPhase('rest');
    };
    play().catch((e: unknown) => {
      // a picture that cannot be played still ends on the still one
      LogUtils.w('TakePicSelectedIcon', `animation: ${String(e)}`);
      if (!stopped) setPhase('rest');
    });
    return () => {
      stopped = true;
    };
  }, []);

  const size = { width, height };
  // the still picture at rest; the self-animating one where frames cannot be drawn one by one
  if (phase === 'rest' || !decoded) {
    return (
      <img
        className={styles.image}
        style={size}
        src={CommonUtils.assetUrl(phase === 'rest' ? stillPath : animatedPath)}
        alt=""
        data-phase={phase}
      />
    );
  }
  return (
    <canvas
      ref={canvas}
      className={styles.image}
      style={size}
      width={width * 3}
      height={height * 3}
      data-phase={phase}
    />
  );
}
