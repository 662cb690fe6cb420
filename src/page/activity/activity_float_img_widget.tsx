/*
 * Shows a floating campaign button over the feed and reports its views and taps. The outer
 * component listens to the ActivityProvider store, decides whether the button is drawn, and sends
 * the show event on route changes. The inner one draws the image, plays the spring on touch, and
 * on a tap reports the click and enters the campaign.
 */
import { useEffect, useRef } from 'react';
import { navigator, useRouteAware } from '@platform/navigator';
import { appStores, useListen } from '@platform/provider';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { ActivityProvider } from '../../provider/activity_provider';
import { recommendLabelId, VideoListProvider } from '../../provider/video_list_provider';
import { RoundRecImageWidget } from '../../view/round_rec_image_widget';
import styles from './activity_dialogs.module.css';
import { useSpringScale } from './spring_scale';

/** The pendant's channel id: the recommend tab is "0". */
export function pendantChannelId(labelId: number | null): number | string | null {
  // A label that does not match passes through as it is, null too.
  return labelId === recommendLabelId ? '0' : labelId;
}

/** The campaign's floating entry on the feed; shown while the store asks for it and has a campaign. */
export function ActivityFloatImgWidget() {
  const store = appStores.find(ActivityProvider);
  useListen(store);
  const visible = !!store?.isShowFloatBall && !!store.activityData;
  // Holds the latest visibility for the route callbacks, which then need not depend on the render
  // they were created in.
  const shown = useRef(visible);
  useEffect(() => {
    shown.current = visible;
  }, [visible]);

  const track = () => {
    if (shown.current)
      StatisticModel.instance.onCustomEvent('activity_beautiful_video_activity_pendant_show');
  };
  // the feed's own page views and exits, not this view's first appearance
  const settled = useRef(false);
  // Showing and hiding the route both send the same event, and only while the button is visible. A
  // show that comes before the first effects have run is skipped; a hide has no such check.
  useRouteAware({ onShow: () => settled.current && track(), onHide: track });
  useEffect(() => {
    settled.current = true;
  }, []);

  // Returns only after the hooks above, which must run in the same order on every render.
  if (!visible || !store) return null;
  return <Pendant store={store} />;
}

function Pendant({ store }: { store: ActivityProvider }) {
  const box = useRef<HTMLButtonElement>(null);
  // plays when it appears and at every touch
  const play = useSpringScale(box, 0.9, 1400);
  const tap = () => {
    // Without a VideoListProvider the label is null, and the click is still reported.
    const label = appStores.find(VideoListProvider)?.getCurrentLabelId() ?? null;
    StatisticModel.instance.onCustomEvent('activity_beautiful_video_activity_pendant_click', {
      channel_id: pendantChannelId(label),
    });
    void store.goActivityEntrance(navigator, { skipQuickMake: true });
  };
  return (
    <button
      ref={box}
      type="button"
      className={styles.pendant}
      aria-label="活动入口"
      data-testid="activity-pendant"
      onPointerDown={play}
      onClick={tap}
    >
      <RoundRecImageWidget
        address={store.activityData?.pendantImgUrl ?? ''}
        width={110}
        fit="contain"
        hasNeedPlaceHolder={false}
        bgPlaceHolderColor="transparent"
      />
    </button>
  );
}
