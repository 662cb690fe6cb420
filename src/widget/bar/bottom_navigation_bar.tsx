import type { CSSProperties, ReactNode } from 'react';
import { appPlatform } from '@platform/app';
import { InkWell } from '../ui/ink_well';
import styles from './bottom_navigation_bar.module.css';

/** One tile: its icon, the icon shown while selected (the plain one when none) and its label. */
export interface BottomNavigationBarItem {
  icon: ReactNode;
  activeIcon?: ReactNode;
  label: string;
}

/** Only the fixed layout is built; a shifting bar is laid out as a fixed one. */
export type BottomNavigationBarType = 'fixed' | 'shifting';

/** What an icon theme may set: the size that the tile's padding allows for, a colour and an opacity. */
export interface BarIconTheme {
  size?: number;
  color?: string;
  opacity?: number;
}

export interface BottomNavigationBarProps {
  items: readonly BottomNavigationBarItem[];
  /** Called with the tile's index on every tap, the selected tile's included. */
  onTap?: (index: number) => void;
  currentIndex?: number;
  /** Accepted; the bar's surface never casts a shadow. */
  elevation?: number;
  type?: BottomNavigationBarType;
  /** The surface colour; none: the surrounding canvas colour (`--lumora-canvas-color`, white by default). */
  backgroundColor?: string;
  /** Taken for the selected colour when `selectedItemColor` is none. */
  fixedColor?: string;
  iconSize?: number;
  selectedItemColor?: string;
  unselectedItemColor?: string;
  selectedIconTheme?: BarIconTheme;
  unselectedIconTheme?: BarIconTheme;
  selectedFontSize?: number;
  unselectedFontSize?: number;
  showSelectedLabels?: boolean;
  /** None: shown in the fixed layout. */
  showUnselectedLabels?: boolean;
  /** The bottom safe-area inset; none: the one the app read at start. */
  bottomInset?: number;
}

const primaryColor = 'var(--lumora-brand-red)';

/** The vertical padding of a tile, unselected and selected, for its label settings (F, G, H as the toolkit names them). */
function tilePadding(
  showSelected: boolean,
  showUnselected: boolean,
  f: number,
  g: number,
  h: number,
): { top: [number, number]; bottom: [number, number] } {
  if (showSelected && showUnselected) {
    return { top: [f / 2 + g / 2, f / 2 + h / 2], bottom: [f / 2 + g / 2, f / 2 + h / 2] };
  }
  if (showSelected) return { top: [f + g / 2, f / 2 - h / 2], bottom: [g / 2, f / 2 - h / 2] };
  return { top: [f + g / 2, f + h / 2], bottom: [g / 2, h / 2] };
}

/**
 * The app's bottom navigation bar: fixed tiles of equal width aligned to the bar's bottom edge, so a tall
 * icon makes the bar grow while every label stays on one line; no shadow; colours, paddings and the
 * label scale move over 200 ms when the selection changes.
 */
export function BottomNavigationBar({
  items,
  onTap,
  currentIndex = 0,
  backgroundColor,
  fixedColor,
  iconSize = 24,
  selectedItemColor,
  unselectedItemColor,
  selectedIconTheme,
  unselectedIconTheme,
  selectedFontSize = 14,
  unselectedFontSize = 12,
  showSelectedLabels = true,
  showUnselectedLabels,
  bottomInset,
}: BottomNavigationBarProps) {
  const inset = bottomInset ?? appPlatform.insets.bottom;
  const extraBottom = Math.max(0, inset - selectedFontSize / 2);
  const showUnselected = showUnselectedLabels ?? true;
  const selectedIconSize = selectedIconTheme?.size ?? iconSize;
  const unselectedIconSize = unselectedIconTheme?.size ?? iconSize;
  const g = Math.max(selectedIconSize - unselectedIconSize, 0);
  const h = Math.max(unselectedIconSize - selectedIconSize, 0);
  const padding = tilePadding(showSelectedLabels, showUnselected, selectedFontSize, g, h);
  const selectedColor = selectedItemColor ?? fixedColor ?? primaryColor;
  const unselectedColor = unselectedItemColor ?? 'rgba(0, 0, 0, 0.6)';

  const barStyle: CSSProperties = {
    minHeight: 56 + extraBottom,
    paddingBottom: extraBottom,
    background: backgroundColor ?? 'var(--lumora-canvas-color, #fff)',
  };

  return (
    <nav className={styles.bar} style={barStyle} data-bottom-bar="">
      {/* a new item count starts afresh, without animation */}
      <div className={styles.row} role="tablist" key={items.length}>
        {items.map((item, i) => {
          const selected = i === currentIndex;
          const at = selected ? 1 : 0;
          const theme = selected ? selectedIconTheme : unselectedIconTheme;
          const labelShown = selected ? showSelectedLabels : showUnselected;
          const tileStyle: CSSProperties = {
            paddingTop: padding.top[at],
            paddingBottom: padding.bottom[at],
            color: selected ? selectedColor : unselectedColor,
          };
          const labelStyle: CSSProperties = {
            fontSize: selectedFontSize,
            transform: `scale(${selected ? 1 : unselectedFontSize / selectedFontSize})`,
            opacity: labelShown ? 1 : 0,
          };
          return (
            <InkWell
              key={i}
              role="tab"
              aria-selected={selected}
              aria-label={`${item.label} 第 ${i + 1} 个标签，共 ${items.length} 个`}
              className={`${styles.tile} ${selected ? styles.selected : ''}`}
              style={tileStyle}
              onTap={() => onTap?.(i)}
            >
              <span className={styles.column} title={item.label} data-tab-index={i}>
                <span
                  className={styles.icon}
                  style={{ fontSize: theme?.size ?? iconSize, color: theme?.color, opacity: theme?.opacity }}
                >
                  {selected ? (item.activeIcon ?? item.icon) : item.icon}
                </span>
                <span className={styles.label} style={labelStyle}>
                  {item.label}
                </span>
              </span>
            </InkWell>
          );
        })}
      </div>
    </nav>
  );
}
