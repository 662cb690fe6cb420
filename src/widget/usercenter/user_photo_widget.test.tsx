/*
 * Drives the photo page with synthetic pointer events and reads the zoom back from its data-scale
 * attribute. One test pinches with two pointers past both limits, the other taps with one, and
 * both watch a stubbed pop to learn whether the page asked to close.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { UserPhotoWidget } from './user_photo_widget';

afterEach(() => {
  cleanup();
  // Undoes the spy on pop, so that a test counts only its own calls.
  vi.restoreAllMocks();
});

const down = (el: Element, id: number, x: number) =>
  fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: 0 });
const move = (el: Element, id: number, x: number) =>
  fireEvent.pointerMove(el, { pointerId: id, clientX: x, clientY: 0 });
const up = (el: Element, id: number, x: number) =>
  fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: 0 });

describe('the photo page', () => {
  it('pinches between its own size and five times it, and a pinch does not close it', () => {
    const pop = vi.spyOn(NavigatorUtils, 'pop').mockImplementation(() => undefined);
    render(<UserPhotoWidget url="http://localhost/a.png" />);
    const page = screen.getByTestId('user-photo');
    // The pointers start 100 px apart, the base for the ratios below.
    down(page, 1, 100);
    down(page, 2, 200);
    move(page, 2, 300); // twice as far apart
    expect(page.dataset.scale).toBe('2');
    // 1900 px apart would be 19 times, held at 5.
    move(page, 2, 2000);
    expect(page.dataset.scale).toBe('5');
    // 10 px apart would be 0.1, raised to 1.
    move(page, 2, 110);
    expect(page.dataset.scale).toBe('1');
    up(page, 2, 110);
    up(page, 1, 100);
    expect(pop).not.toHaveBeenCalled();
  });

  it('a single tap closes it', () => {
    const pop = vi.spyOn(NavigatorUtils, 'pop').mockImplementation(() => undefined);
    render(<UserPhotoWidget url="" />);
    const page = screen.getByTestId('user-photo');
    down(page, 1, 50);
    up(page, 1, 50);
    expect(pop).toHaveBeenCalledOnce();
  });
});
