/*
 * Draws the message entries from a fixed table and reports entering and leaving the page to both
 * the page-view manager and the statistics. The red-dot store is shared with the rest of the app;
 * listening to it redraws the dots when its counts change. A tap opens the entry's path in the
 * common page.
 */
import { PageViewTracker } from '@platform/navigator';
import { useListen, useStore } from '@platform/provider';
import { PageName, PvManager } from '../../manage/page/pv_manager';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { RedDotProvider } from '../../provider/red_dot_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { CommonUtils } from '../../utils/common_utils';
import styles from './user_centre_lists.module.css';

/**
 * Here count names the field of the red-dot store that decides the entry's dot. With "as const" it
 * stays a literal type, so redDot[e.count] is checked against the store's real fields; a plain
 * string would lose that.
 */
const entries = [
  {
    title: '被关注',
    icon: 'ic_followed',
    count: 'followedCnt',
    path: '/myFollowedPage',
    pageTitle: '被关注',
  },
  {
    title: '收到的点赞',
    icon: 'ic_likes',
    count: 'praisedCnt',
    path: '/videoPraisedPage',
    pageTitle: '被点赞',
  },
  { title: '被转发', icon: 'ic_shared', count: 'sharedCnt', path: '/videoSharedPage', pageTitle: '被转发' },
] as const;

/** The message centre: new followers, likes and shares, each with its unread dot. */
export function MsgListWidget() {
  const redDot = useStore(RedDotProvider);
  useListen(redDot);
  return (
    <PageViewTracker
      onPageView={(last) => {
        PvManager.pageShow(PageName.Info_Page);
        // With no previous page the id is sent as an empty string, so the parameter is present
        // either way.
        StatisticModel.instance.onPageEvent('enter_Info_Page', { last_page_id: last ?? '' });
      }}
      onPageExit={() => {
        PvManager.pageLeave(PageName.Info_Page);
        StatisticModel.instance.onPageEvent('leave_Info_Page');
      }}
    >
      <div className={styles.page}>
        {entries.map((e) => (
          <button
            key={e.path}
            type="button"
            className={styles.entry}
            onClick={() => void NavigatorUtils.toCommonPage(e.path, e.pageTitle)}
          >
            <span className={styles.entryIcon}>
              <img alt="" src={CommonUtils.assetUrl(e.icon, { postfix: '.svg' })} />
              {redDot[e.count] > 0 && <span className={styles.dot} data-testid={`${e.count}-dot`} />}
            </span>
            <span>{e.title}</span>
          </button>
        ))}
      </div>
    </PageViewTracker>
  );
}
