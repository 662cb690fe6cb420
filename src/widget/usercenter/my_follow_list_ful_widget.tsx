/*
 * Shows one of three follow lists, chosen by a page type that is handed down from the tracking
 * wrapper to the list's own store. That store drives the load-state view, which gets the rows
 * component and the scrolling element through NoticeListPage. The type also decides the empty
 * text, the row layout and whether more pages load. Rows pass the same store to their follow
 * button, which changes the bean in place.
 */
import type { RefObject } from 'react';
import { InfiniteScroll } from 'antd-mobile';
import { PageViewTracker, useRouteVisible } from '@platform/navigator';
import { useListen, useScreenStore } from '@platform/provider';
import { FollowPageType } from '../../config/follow_page_type';
import { PageName, PvManager } from '../../manage/page/pv_manager';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { MyFollowBean } from '../../model/my_follow_bean';
import { loadMoreOrThrow } from '../../provider/load_more';
import { MyFollowProvider } from '../../provider/my_follow_provider';
import { LogUtils } from '../../utils/log_utils';
import { sc } from '../../utils/sc_utils';
import { RoundImageWidget } from '../../view/round_image_widget';
import { LumoraRefreshHeader } from '../loading/lumora_refresh_header';
import { FollowStatusButton } from './follow_status_button';
import { NoticeListPage } from './notice_list_page';
import styles from './user_centre_lists.module.css';
import { WindowedRows } from './windowed_rows';

/** Avatar 48 and the padding above and below it. */
const followRowHeight = 72;

/**
 * The Record type makes the compiler ask for a text here as soon as FollowPageType gains a member.
 */
const emptyTexts: Record<FollowPageType, string> = {
  [FollowPageType.myFollowerPage]: '你没有关注任何人~',
  [FollowPageType.myFunsPage]: '暂无粉丝~',
  [FollowPageType.followedPage]: '还未有人关注你\n快去关注别人一起互粉吧~',
};

export interface MyFollowListFulWidgetProps {
  type: FollowPageType;
}

/** One of the follow lists inside the common page, with its page tracking. */
export function MyFollowListFulWidget({ type }: MyFollowListFulWidgetProps) {
  // Two names cover three types: myFunsPage and followedPage are both tracked as Fan_Page, so
  // their visits can't be told apart by page name.
  const isAttention = type === FollowPageType.myFollowerPage;
  const pageName = isAttention ? PageName.Attention_Page : PageName.Fan_Page;
  const pageId = isAttention ? 'Attention_Page' : 'Fan_Page';
  return (
    <PageViewTracker
      onPageView={(last) => {
        PvManager.pageShow(pageName);
        StatisticModel.instance.onPageEvent(`enter_${pageId}`, { last_page_id: last ?? '' });
      }}
      onPageExit={() => {
        PvManager.pageLeave(pageName);
        StatisticModel.instance.onPageEvent(`leave_${pageId}`);
      }}
    >
      <MyFollowListWidget pageType={type} />
    </PageViewTracker>
  );
}

/** The list's own store inside the load-state view. */
export function MyFollowListWidget({ pageType }: { pageType: FollowPageType }) {
  // The store takes its page type at creation, through this factory, and is handed on to the rows,
  // which read the type back from it instead of getting a prop.
  const store = useScreenStore(() => new MyFollowProvider(pageType));
  return <NoticeListPage store={store} loadEmptyText={emptyTexts[pageType]} rows={FollowRows} />;
}

/**
 * Rendered as the child of the load-state view. The scroller is the page element from
 * NoticeListPage, not one made here, because the windowed rows must be measured against the
 * element that really scrolls.
 */
function FollowRows({
  store,
  scroller,
}: {
  store: MyFollowProvider;
  scroller: RefObject<HTMLElement | null>;
}) {
  useListen(store);
  const visible = useRouteVisible();
  // dataList can be null, which counts as an empty list here.
  const list = store.dataList ?? [];
  LogUtils.v('MyFollowWidget', `Consumer:${list.length}`);
  // The followedPage list never loads more, whatever its store says. For the others the scroll
  // sentinel is also taken out while the route is not visible, so a covered page does not go on
  // loading.
  const canLoadMore = store.pageType !== FollowPageType.followedPage && store.canLoadMore;
  return (
    <LumoraRefreshHeader onRefresh={() => store.onPullToRefresh()}>
      <WindowedRows
        scroller={scroller}
        items={list}
        rowHeight={followRowHeight}
        rowKey={(bean, i) => bean.userId ?? `i${i}`}
        renderRow={(bean) => <MyFollowItem provider={store} bean={bean} />}
      />
      {visible && canLoadMore && <InfiniteScroll hasMore={true} loadMore={() => loadMoreOrThrow(store)} />}
    </LumoraRefreshHeader>
  );
}

/** One row: avatar, name (and for notices "关注了你" with the time), the follow button; a tap opens the user. */
export function MyFollowItem({ provider, bean }: { provider: MyFollowProvider; bean: MyFollowBean }) {
  // Notices get two lines, with the name capped at the screen width less 260 so that the text
  // after it and the button keep their room: a width of 375 leaves 115. The other lists show just
  // the name. The follow button inside the row stops its click from bubbling, so following does
  // not also open the user's page.
  const isNotice = provider.pageType === FollowPageType.followedPage;
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.row}
      data-testid="follow-row"
      data-user-id={bean.userId ?? ''}
      onClick={() => void provider.toDetailPage(bean.userId)}
    >
      <RoundImageWidget address={bean.avatarUrl} size={48} />
      <span className={styles.rowText}>
        {isNotice ? (
          <>
            <span className={styles.line}>
              <span className={styles.name} style={{ maxWidth: sc.screenWidth - 260 }}>
                {bean.nickname ?? ''}
              </span>
              <span className={styles.action}>关注了你</span>
            </span>
            <span className={styles.time}>{bean.createTime ?? ''}</span>
          </>
        ) : (
          <span className={styles.twoLines}>{bean.nickname ?? ''}</span>
        )}
      </span>
      <FollowStatusButton provider={provider} bean={bean} />
    </div>
  );
}
