import type { ReactNode } from 'react';
import styles from './edit_panel.module.css';

export interface TitledEditPanelProps {
  title: string;
  /** the tap on "下一步" */
  onNext: () => void;
  children: ReactNode;
}

/** The dark panel under the preview: its title in the middle, "下一步" at the right, then the body. */
export function TitledEditPanel({ title, onNext, children }: TitledEditPanelProps) {
  return (
    <div className={styles.panel}>
      <div className={styles.titleBar}>
        <span className={styles.title}>{title}</span>
        <button type="button" className={styles.next} onClick={onNext}>
          下一步
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
