/*
 * Holds the publishing form for a finished video and the preview that plays it. The form has one
 * provider per screen, and the visibility dialog, the sentence button and the publish button all
 * act on it. The title field registers a small controller there, so the provider can read and
 * replace the text while React keeps the displayed value. The preview is opened by route name with
 * the video's path, turns that path into an address and owns one player for it.
 */
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useRouteGuard, useRouteVisible } from '@platform/navigator';
import { VideoPlayerController, VideoPlayerView } from '@platform/media';
import { useListen, useScreenStore } from '@platform/provider';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { navigation } from '../manage/navigation/navigation_port';
import { StatisticModel } from '../manage/stat/statistic_model';
import type { VideoPublishReq } from '../model/video_publish_req';
import {
  DirAdiPublishProvider,
  limitTitleEdit,
  PublishStrategy,
  type TitleController,
} from '../provider/diradi_publish_provider';
import { ContextHelper } from '../routers/context_helper';
import { NavigatorUtils } from '../routers/navigator_utils';
import { CommonUtils } from '../utils/common_utils';
import { sc } from '../utils/sc_utils';
import { throttle } from '../utils/throttle';
import { RoundRecImageWidget } from '../view/round_rec_image_widget';
import { useFileUrl } from '../view/kit_image';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { PublishStrategyDialogWidget } from '../widget/diradi/publish_strategy_dialog_widget';
import styles from './diradi_publish_page.module.css';

const svg = { postfix: '.svg' };
const ignore = () => undefined;
/** The height of the browser's own control bar over the preview's bottom edge. */
const previewControlsHeight = 48;

export interface DirAdiPublishPageProps {
  req: VideoPublishReq;
}

/**
 * Shared by both ways out. The back button passes true and needs the pop here; the route guard
 * passes false, because the route is already being left and its true answer lets that go on.
 */
function leave(fromButton: boolean): void {
  EventBus.instance.emit(EventName.onReloadTemplate);
  StatisticModel.instance.onCustomEvent('click_back_from_video_publish', { page_id: 'video_publish_page' });
  if (fromButton) NavigatorUtils.pop();
}

/** "发布": the finished video's cover and preview, its title and visibility, and the start of the publish. */
export function DirAdiPublishPage({ req }: DirAdiPublishPageProps) {
  const provider = useScreenStore(() => new DirAdiPublishProvider(req));
  useListen(provider);
  const field = useRef<HTMLTextAreaElement | null>(null);

  // React runs a child's effects before its parent's on mount, so the title field has already
  // handed over its controller when init is called.
  useEffect(() => {
    provider.init();
  }, [provider]);

  useRouteGuard(() => {
    leave(false);
    return true;
  });

  // Blurring takes the caret out of the title; the page root calls this for clicks that bubble up
  // to it.
  const unfocus = () => field.current?.blur();
  const openPreview = () => {
    unfocus();
    const path = req.videoBean?.videoUrl ?? null;
    void navigation.push('videoPublishPreview', { path });
  };
  const chooseStrategy = () => {
    unfocus();
    DialogTool.showCustomWidgetDialog(
      <PublishStrategyDialogWidget
        initPublishStrategy={provider.publishStrategy}
        onStrategySelected={(strategy) => {
          // The choice is stored before the event is sent; the statistics get '0' for public and
          // '1' for the other choice.
          provider.publishStrategy = strategy;
          StatisticModel.instance.onCustomEvent('diradi_publish_visible_range_ensure_click', {
            visible_range: strategy === PublishStrategy.public ? '0' : '1',
          });
        }}
      />,
      ContextHelper.context,
    );
  };
  // The request is not awaited, so the event counts the tap whatever comes of the new title.
  const changeSentence = () => {
    void provider.getRecommendTitle(req.templateId);
    StatisticModel.instance.onCustomEvent('diradi_title_change_sentence_click');
  };
  // The memo keeps one throttled function for the provider's lifetime. Made anew on each render,
  // it would lose its timing, and a second tap after a render could publish again.
  const publish = useMemo(() => throttle(() => provider.publish(), 1000), [provider]);

  return (
    <div className={styles.page} onClick={unfocus} data-testid="publish-page">
      <div className={styles.appBar} style={{ paddingTop: sc.statusHeight }}>
        <button type="button" className={styles.back} onClick={() => leave(true)}>
          <img className={styles.backIcon} src={CommonUtils.assetUrl('ic_back_white')} alt="" />
          返回
        </button>
        <h1 className={styles.title}>发布</h1>
      </div>
      <div className={styles.top}>
        <button
          type="button"
          className={styles.cover}
          aria-label="点击预览"
          onClick={(e) => {
            // The click is kept from the page root; openPreview takes the focus away itself.
            e.stopPropagation();
            openPreview();
          }}
        >
          <RoundRecImageWidget address={req.videoBean?.coverUrl} width={102} height={181} borderRadius={10} />
          <img className={styles.play} src={CommonUtils.assetUrl('home_video_play', svg)} alt="" />
          <span className={styles.previewStrip}>点击预览</span>
        </button>
        <div className={styles.titleBox}>
          <TextFieldPublish provider={provider} title={req.videoTitle ?? ''} field={field} />
          <button type="button" className={styles.change} onClick={changeSentence}>
            <img className={styles.changeIcon} src={CommonUtils.assetUrl('ic_refresh_round', svg)} alt="" />
            换一句
          </button>
        </div>
      </div>
      <button type="button" className={styles.visibility} onClick={chooseStrategy}>
        <span>谁可以看</span>
        <span className={styles.choice}>
          {provider.publishStrategy === PublishStrategy.public ? '公开' : '私密'}
          <img className={styles.chevron} src={CommonUtils.assetUrl('ic_arrow_right')} alt="" />
        </span>
      </button>
      <button
        type="button"
        className={styles.publish}
        onClick={(e) => {
          // Without this the click would also reach the root and run its unfocus.
          e.stopPropagation();
          publish();
        }}
      >
        发布
      </button>
    </div>
  );
}

/** The title field: its text starts as the job's title and is handed to the store as a controller. */
function TextFieldPublish({
  provider,
  title,
  field,
}: {
  provider: DirAdiPublishProvider;
  title: string;
  field: RefObject<HTMLTextAreaElement | null>;
}) {
  // a title handed in (the template's, a fetched one) shows whole, however long
  const [value, setValue] = useState(title);
  // the store reads the text outside render: the latest text is kept here as it is set
  const valueRef = useRef(value);

  useEffect(() => {
    const controller: TitleController = {
      // A getter over the ref, so a caller holding the controller reads the current text and not
      // the one from the render that made it.
      get text() {
        return valueRef.current;
      },
      set text(text: string) {
        // The ref is written first, so a read directly after the set gets the new text even before
        // React has rendered it. The length limit is not applied on this path.
        valueRef.current = text;
        setValue(text);
      },
      selectEnd() {
        const el = field.current;
        // Equal start and end place the caret behind the last character without selecting
        // anything.
        if (el) el.setSelectionRange(el.value.length, el.value.length);
      },
    };
    provider.savedController(controller);
    // Handing back null on unmount keeps the provider from working with a field that is gone.
    return () => provider.savedController(null);
  }, [provider, field]);

  return (
    <textarea
      ref={field}
      className={styles.field}
      aria-label="视频标题"
      rows={1}
      value={value}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => {
        // The limit works on the previous and the edited text, so the ref must still hold the old
        // text when it is read here. Field and ref then take the same limited result.
        valueRef.current = limitTitleEdit(valueRef.current, e.target.value);
        setValue(valueRef.current);
      }}
    />
  );
}

/** The preview of the local video: it plays at once, once, with the player's own controls; it releases its player. */
export function DiradiPublishPreviewPage({ path }: { path: string | null }) {
  const url = useFileUrl(path, ignore);
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const visible = useRouteVisible();

  useEffect(() => {
    // Without an address no player is made, and the page shows its back button over an empty video
    // area.
    if (!url) return;
    const p = new VideoPlayerController(url, { autoPlay: true, looping: false });
    p.element.controls = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player is made with the file's address
    setPlayer(p);
    p.setOnScreen(true);
    void p.initialize();
    // The cleanup disposes the very player this run made, both on leaving and when another address
    // replaces it.
    return () => p.dispose();
  }, [url]);

  useEffect(() => {
    // The effect also depends on the player, so one made later learns the current visibility at
    // once.
    player?.setCovered(!visible);
  }, [player, visible]);

  return (
    <div className={styles.preview} style={{ paddingTop: sc.statusHeight }} data-testid="publish-preview">
      <div
        className={styles.previewVideo}
        onClick={(e) => {
          // the player's own control bar along the video's bottom edge keeps its taps
          const r = e.currentTarget.querySelector('video')?.getBoundingClientRect();
          // With the video's bottom edge at 600, a click at 553 to 600 stays with the controls,
          // while one at 552 or 601 closes the preview. Before there is a video element, any click
          // here closes it.
          if (r && e.clientY > r.bottom - previewControlsHeight && e.clientY <= r.bottom) return;
          NavigatorUtils.pop();
        }}
      >
        {player && <VideoPlayerView controller={player} fit="width" />}
      </div>
      <button
        type="button"
        className={styles.previewBack}
        style={{ top: sc.statusHeight }}
        onClick={() => NavigatorUtils.pop()}
      >
        <img className={styles.backIcon} src={CommonUtils.assetUrl('ic_back_white')} alt="" />
        返回
      </button>
    </div>
  );
}
