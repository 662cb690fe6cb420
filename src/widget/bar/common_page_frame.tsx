/*
 * Wraps page content in a black or white background and, for a non-empty title, puts a bar above
 * it. The dark flag picks the background and ink colours once, and both page forms draw on them.
 * The back control is built once and then placed in one of two slots: leading the bar as a bare
 * icon, or inside the title box when it carries its text.
 */
import type { ReactNode } from 'react';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { CommonUtils } from '../../utils/common_utils';
import { sc } from '../../utils/sc_utils';
import { InkWell } from '../ui/ink_well';
import styles from './common_page_frame.module.css';

export interface CommonPageFrameProps {
  title?: string | null;
  isDark?: boolean;
  isNeedBackDesc?: boolean;
  children?: ReactNode;
}

/** The common page's frame: a page background and, when there is a title, the title bar with the back control. */
export function CommonPageFrame({
  title,
  isDark = false,
  isNeedBackDesc = false,
  children,
}: CommonPageFrameProps) {
  const background = isDark ? '#000' : '#fff';
  const ink = isDark ? '#fff' : '#000';
  // An empty string counts as no title, just like null and undefined. Such a page has no header,
  // and so neither a back control nor the statusHeight padding.
  if (title === null || title === undefined || title === '') {
    return (
      <div className={styles.page} style={{ background }}>
        <div className={styles.body}>{children}</div>
      </div>
    );
  }
  // The icon is recoloured by filter, so one image serves both themes: brightness(0) turns it
  // black, and invert(1) then turns that black to white.
  const back = (
    <InkWell className={styles.back} borderRadius={48} onTap={() => NavigatorUtils.pop()}>
      <img
        className={styles.backIcon}
        src={CommonUtils.assetUrl('ic_back')}
        alt="返回"
        style={{ filter: isDark ? 'brightness(0) invert(1)' : 'brightness(0)' }}
      />
      {isNeedBackDesc && (
        <span className={styles.backDesc} style={{ color: ink }}>
          返回
        </span>
      )}
    </InkWell>
  );
  return (
    <div className={styles.page} style={{ background }}>
      <header className={styles.bar} style={{ background, paddingTop: sc.statusHeight }}>
        <div className={styles.barRow}>
          {!isNeedBackDesc && <div className={styles.leading}>{back}</div>}
          <div className={styles.titleBox}>
            <h1 className={styles.title} style={{ color: ink, margin: 0 }}>
              {title}
            </h1>
            {isNeedBackDesc && <div className={styles.backBeside}>{back}</div>}
          </div>
        </div>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
