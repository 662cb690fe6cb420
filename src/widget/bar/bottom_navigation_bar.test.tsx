/*
 * Renders the bar and checks its inline sizes and colours, its tap callback, its accessible names
 * and its label visibility. The tests pass `bottomInset` themselves, so the result does not depend
 * on the inset the platform reports. Expected numbers rest on the default font sizes, 14 selected
 * and 12 unselected.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomNavigationBar, type BottomNavigationBarItem } from './bottom_navigation_bar';

/**
 * Only the first item has an `activeIcon`; the others show their plain icon when selected.
 */
const items: BottomNavigationBarItem[] = [
  { icon: <i data-testid="a" />, activeIcon: <i data-testid="a-on" />, label: '看看' },
  { icon: <i style={{ display: 'block', height: 80 }} />, label: '拍拍' },
  { icon: <i />, label: '我的' },
];

// The queries search the whole document, so a bar left from an earlier test would be found too.
afterEach(cleanup);

const bar = () => document.querySelector<HTMLElement>('[data-bottom-bar]')!;
const label = (text: string) => screen.getByText(text);

describe('BottomNavigationBar', () => {
  it.each([
    [34, 83, 27],
    [5, 56, 0],
    [0, 56, 0],
  ])(
    'a bottom inset of %i makes it at least %i high, its tiles ending %i above the edge',
    (inset, min, extra) => {
      render(<BottomNavigationBar items={items} bottomInset={inset} />);
      // Half the selected font size, 7, comes off the inset: 34 leaves 27 and a height of 56 + 27
      // = 83. An inset of 5 would give -2, which is held at 0.
      expect(bar().style.minHeight).toBe(`${min}px`);
      expect(bar().style.paddingBottom).toBe(`${extra}px`);
    },
  );

  it('calls onTap with the index of every tapped tile, the selected one too', () => {
    const onTap = vi.fn();
    render(<BottomNavigationBar items={items} currentIndex={1} onTap={onTap} bottomInset={0} />);
    // The accessible name goes on with the tile's position after the label, hence a prefix pattern
    // ending in a space.
    fireEvent.click(screen.getByRole('tab', { name: /^拍拍 / }));
    fireEvent.click(screen.getByRole('tab', { name: /^我的 / }));
    expect(onTap.mock.calls).toEqual([[1], [2]]);
  });

  it('shows the selected icon and colour on the selected tile, and grows its label to full size', () => {
    render(
      <BottomNavigationBar
        items={items}
        currentIndex={0}
        selectedItemColor="#ef2648"
        unselectedItemColor="#cccccc"
        bottomInset={0}
      />,
    );
    const [look, shoot] = screen.getAllByRole('tab');
    expect([look.getAttribute('aria-selected'), shoot.getAttribute('aria-selected')]).toEqual([
      'true',
      'false',
    ]);
    expect(screen.queryByTestId('a-on')).not.toBeNull();
    expect(screen.queryByTestId('a')).toBeNull();
    expect([look.style.color, shoot.style.color]).toEqual(['#ef2648', '#cccccc']);
    // 12 / 14 of the selected size about the bottom centre, so the text grows smoothly
    expect(label('看看').style.transform).toBe('scale(1)');
    expect(label('拍拍').style.transform).toBe(`scale(${12 / 14})`);
    // The unselected label is laid out at 14px as well; only the transform makes it look like 12.
    expect(label('拍拍').style.fontSize).toBe('14px');
  });

  it('names each tile by its place among the tabs', () => {
    render(<BottomNavigationBar items={items} bottomInset={0} />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      '看看 第 1 个标签，共 3 个',
      '拍拍 第 2 个标签，共 3 个',
      '我的 第 3 个标签，共 3 个',
    ]);
  });

  // An undefined setting for unselected labels counts as shown.
  it.each([
    [true, undefined, ['1', '1']],
    [true, false, ['1', '0']],
    [false, true, ['0', '1']],
  ])('labels shown: selected %s, unselected %s', (showSelected, showUnselected, opacities) => {
    render(
      <BottomNavigationBar
        items={items.slice(0, 2)}
        showSelectedLabels={showSelected}
        showUnselectedLabels={showUnselected}
        bottomInset={0}
      />,
    );
    // A hidden label stays in the document at opacity 0, so it can still be found by its text and
    // keeps its room in the tile.
    expect([label('看看').style.opacity, label('拍拍').style.opacity]).toEqual(opacities);
  });
});
