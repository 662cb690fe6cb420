import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { VideoPlayerController } from '@platform/media';
import { takeWarmPreview } from './preview_warm_up';
import { useRouteVisible } from '@platform/navigator';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import { RoundRecImageWidget } from '../../view/round_rec_image_widget';
import { usePlayerValue } from '../video/use_player_value';
import { setPreviewVolume, type ModelVideoListController } from './model_video_list_controller';
import styles from './diradi_selected_widgets.module.css';

export interface DirAdiModelVideoBrowseWidgetProps {
  model: DirAdiModelBean;
  listController: ModelVideoListController<VideoPlayerController>;
  width: number;
  height: number;
}

type Shown = 'cover' | 'video';

function useShown(player: VideoPlayerController | null): Shown {
  // the cover until the first frame, and again when the preview cannot play
  return usePlayerValue(player, (v) => (v.isInitialized && !v.errorDescription ? 'video' : 'cover'), 'cover');
}

/** One card's muted, looping preview, over its cover picture; it registers its player with the list. */
export function DirAdiModelVideoBrowseWidget({
  model,
  listController,
  width,
  height,
}: DirAdiModelVideoBrowseWidgetProps) {
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const visible = useRouteVisible();
  const shown = useShown(player);

  // before the first paint: the source starts loading as the page appears
  useLayoutEffect(() => {
    const id = model.id ?? '';
    const url = model.coverVideoUrl ?? '';
    // the tapped template's player started loading at the tap
    const p = takeWarmPreview(url) ?? new VideoPlayerController(url, { autoPlay: false, looping: true });
    void setPreviewVolume(p, listController.isMute !== false ? 0 : 1);
    p.setOnScreen(true);
    listController.playerControllers.set(id, p);
    // made in the effect, so that StrictMode's second run gets a player of its own
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player lives outside state until made
    setPlayer(p);
    // in the page before its first paint, so that the first frame can show as soon as it is decoded
    const box = host.current;
    if (box) p.attachTo(box, 'cover');
    void p.initialize();
    return () => {
      if (listController.playerControllers.get(id) === p) listController.playerControllers.set(id, null);
      if (box) p.detachFrom(box);
      p.dispose();
    };
  }, [model, listController]);

  useEffect(() => {
    player?.setCovered(!visible);
  }, [player, visible]);

  return (
    <div
      className={styles.preview}
      style={{ width, height }}
      data-testid="template-preview"
      data-shown={shown}
    >
      <div ref={host} className={styles.previewVideo} />
      {shown === 'cover' && (
        <div className={styles.previewCover}>
          <RoundRecImageWidget address={model.coverImgUrl} width={width} height={height} fit="fill" />
        </div>
      )}
    </div>
  );
}
