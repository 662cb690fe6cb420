import type { ReactNode } from 'react';
import { CommonPageFrame } from '../widget/bar/common_page_frame';
import styles from './placeholder_screen.module.css';

export interface PlaceholderScreenProps {
  /** What the screen is, in the words its users see. */
  title: string;
  /** A title bar with the back control; false for screens that start a stack (login, home). */
  back?: boolean;
  children?: ReactNode;
}

/** A stand-in for a screen that its own subsystem has not built yet: it says what it is. */
export function PlaceholderScreen({ title, back = true, children }: PlaceholderScreenProps) {
  const body = (
    <div className={styles.body}>
      <p className={styles.name}>{title}</p>
      <p className={styles.note}>此页面尚在建设中</p>
      {children}
    </div>
  );
  if (back) return <CommonPageFrame title={title}>{body}</CommonPageFrame>;
  return <div className={styles.page}>{body}</div>;
}
