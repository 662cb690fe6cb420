/*
 * Renders the follow button against a store whose requests stay open until the test answers them,
 * so the text can be checked both between tap and answer and after it. Test and button share one
 * bean: setRowStatus writes the status into it, and the button reads it back when it redraws. A
 * test taps, checks the immediate change, awaits the answer, and checks what is left.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyFollowBean } from '../../model/my_follow_bean';
import { FollowStatusButton, type FollowRowStore } from './follow_status_button';

afterEach(cleanup);

/** A store whose follow requests the test answers one by one. */
function fakeStore() {
  // Holds one resolver for each open request, oldest first, since answer takes them from the
  // front.
  const answers: ((ok: boolean) => void)[] = [];
  const store: FollowRowStore = {
    onUpdateFollowStatus: vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve))),
    setRowStatus: (bean, status) => {
      bean.followStatus = status;
    },
  };
  // Settling inside act lets a redraw after a refusal reach the DOM before the next expect. The
  // extra awaited promise gives the button's code behind its own await a turn. With no request
  // open, the optional call does nothing.
  const answer = async (ok: boolean) => {
    await act(async () => {
      answers.shift()?.(ok);
      await Promise.resolve();
    });
  };
  return { store, answer };
}

const row = (status: number | null) => new MyFollowBean('20004', 1, '川菜师傅', null, null, status);

describe('FollowStatusButton', () => {
  // null and 7 have no look of their own and fall through to the one 1 gets. An un-follow writes 1
  // from 2 and from 3 alike.
  it.each([
    [1, '关注', false, '已关注', 2],
    [null, '关注', false, '已关注', 2],
    [7, '关注', false, '已关注', 2],
    [2, '已关注', true, '关注', 1],
    [3, '已互关', true, '关注', 1],
  ])(
    'status %j shows %j; a tap sends isFollowed %j and shows %j at once',
    async (status, text, isFollowed, next, nextStatus) => {
      const { store, answer } = fakeStore();
      const bean = row(status);
      render(<FollowStatusButton provider={store} bean={bean} />);
      const button = screen.getByRole('button');
      expect(button.textContent).toBe(text);
      fireEvent.click(button);
      expect(button.textContent).toBe(next);
      expect(bean.followStatus).toBe(nextStatus);
      expect(store.onUpdateFollowStatus).toHaveBeenCalledWith('20004', isFollowed);
      await answer(true);
      expect(button.textContent).toBe(next);
    },
  );

  it('a failed request puts the status shown before the tap back', async () => {
    const { store, answer } = fakeStore();
    const bean = row(2);
    render(<FollowStatusButton provider={store} bean={bean} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(button.textContent).toBe('关注');
    await answer(false);
    expect(button.textContent).toBe('已关注');
    expect(bean.followStatus).toBe(2);
  });

  it('ignores taps while its request runs, then takes the next one', async () => {
    const { store, answer } = fakeStore();
    const bean = row(1);
    render(<FollowStatusButton provider={store} bean={bean} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(store.onUpdateFollowStatus).toHaveBeenCalledTimes(1);
    await answer(false);
    expect(button.textContent).toBe('关注');
    fireEvent.click(button);
    expect(store.onUpdateFollowStatus).toHaveBeenCalledTimes(2);
    await answer(true);
    expect(button.textContent).toBe('已关注');
  });

  it('a row that came mutual is mutual again after an un-follow and a follow', async () => {
    const { store, answer } = fakeStore();
    // The first tap turns 3 into 1. The second writes 3 rather than 2 only if the bean's isMutual
    // still holds while followStatus is 1.
    const bean = row(3);
    render(<FollowStatusButton provider={store} bean={bean} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    await answer(true);
    expect(button.textContent).toBe('关注');
    fireEvent.click(button);
    await answer(true);
    expect(button.textContent).toBe('已互关');
  });
});
