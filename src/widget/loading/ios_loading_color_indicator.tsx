import styles from './load_state.module.css';

/** Alpha of each spoke, counted from the highlighted one against the turning direction. */
export const spokeAlphas: readonly number[] = [147, 131, 114, 97, 81, 64, 47, 47, 47, 47, 47, 47];

export interface IOSLoadingColorIndicatorProps {
  color: string;
  /** Kept for its callers; the indicator always spins. */
  animating?: boolean;
  radius?: number;
}

/**
 * The iOS-style spinner: 12 spokes in a 20 by 20 box; the highlight goes round once a second.
 * Spoke i is drawn at -30° × i with alpha table[i]; turning the whole wheel one spoke clockwise per
 * twelfth of a second gives spoke i the alpha table[(i + a) mod 12] at step a, which is the same picture.
 * `color` is an opaque colour: the table gives each spoke its alpha.
 */
export function IOSLoadingColorIndicator({ color, radius = 10 }: IOSLoadingColorIndicatorProps) {
  const corner = radius / 10;
  return (
    <svg className={styles.spinner} viewBox="-10 -10 20 20" role="progressbar" aria-label="加载中">
      <g className={styles.spinnerSpokes}>
        {spokeAlphas.map((alpha, i) => (
          <rect
            key={i}
            x={-radius}
            y={-radius / 10}
            width={radius / 2}
            height={radius / 5}
            rx={corner}
            ry={corner}
            fill={color}
            fillOpacity={alpha / 255}
            transform={`rotate(${-30 * i})`}
          />
        ))}
      </g>
    </svg>
  );
}
