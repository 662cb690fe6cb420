import { useState } from 'react';
import { commonPageChild } from '../routers/common_page_children';
import { CommonPageFrame } from '../widget/bar/common_page_frame';
import styles from './common_page.module.css';

export interface CommonPageProps {
  routerPath: string | null;
  title: string | null;
  isDark: boolean;
  isNeedBackDesc: boolean;
  paramsJson: string | null;
}

const unregistered = '使用CommonPage页面时,需要在Routes类中的getCommonPageChild()方法中注册路由关系';

/** Shows one of the user centre's pages, chosen by `routerPath`, under the shared title bar. */
export function CommonPage({ routerPath, title, isDark, isNeedBackDesc, paramsJson }: CommonPageProps) {
  // the child is built once, with the page
  const [child] = useState(() => (routerPath !== null ? commonPageChild(routerPath, paramsJson) : null));
  return (
    <CommonPageFrame title={title} isDark={isDark} isNeedBackDesc={isNeedBackDesc}>
      {child ?? (
        <div className={styles.error} style={{ color: isDark ? '#fff' : 'rgba(0, 0, 0, 0.87)' }}>
          {unregistered}
        </div>
      )}
    </CommonPageFrame>
  );
}
