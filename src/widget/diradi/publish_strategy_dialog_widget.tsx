/*
 * Draws the choices of who may see a publication from a fixed table and reports the tapped one to
 * the caller. It keeps no state of its own: the mark follows the given strategy, and a tap passes
 * the new one on and closes the dialog. Cancel closes it without reporting anything.
 */
import { PublishStrategy } from '../../provider/diradi_publish_provider';
import { CommonUtils } from '../../utils/common_utils';
import { DialogTool } from '../dialog/dialog_tool';
import styles from './publish_strategy_dialog_widget.module.css';

const svg = { postfix: '.svg' };

export interface PublishStrategyDialogWidgetProps {
  /** the choice shown as made; public when none is given */
  initPublishStrategy?: PublishStrategy | null;
  onStrategySelected?: ((strategy: PublishStrategy) => void) | null;
}

/**
 * Strategy, name and hint, drawn in this order. The strategy is also the React key, so it may
 * appear in one row only.
 */
const rows: [PublishStrategy, string, string][] = [
  [PublishStrategy.public, '公开', '所有用户可看到，公开才可参加活动获得奖励'],
  [PublishStrategy.private, '私密', '仅自己可见'],
];

/** "谁可以看": public or private; a row's tap chooses it and closes the dialog. */
export function PublishStrategyDialogWidget({
  initPublishStrategy = null,
  onStrategySelected = null,
}: PublishStrategyDialogWidgetProps) {
  // The parameter default covers only undefined; this also turns an explicit null into public.
  const chosen = initPublishStrategy ?? PublishStrategy.public;
  const radioStrategy = (strategy: PublishStrategy) => {
    // Reported before the dialog closes. Without a callback the tap still closes it.
    onStrategySelected?.(strategy);
    DialogTool.dismissWidget();
  };
  return (
    <div className={styles.dialog} data-testid="publish-strategy-dialog">
      {rows.map(([strategy, name, hint]) => (
        <button
          key={strategy}
          type="button"
          className={styles.row}
          role="radio"
          aria-checked={strategy === chosen}
          aria-label={name}
          onClick={() => radioStrategy(strategy)}
        >
          <img
            className={styles.radio}
            src={CommonUtils.assetUrl(strategy === chosen ? 'ic_radio_checked' : 'ic_radio_uncheck', svg)}
            alt=""
          />
          <span className={styles.name}>{name}</span>
          <span className={styles.hint}>{hint}</span>
        </button>
      ))}
      <button type="button" className={styles.cancel} onClick={() => DialogTool.dismissWidget()}>
        取消
      </button>
    </div>
  );
}
