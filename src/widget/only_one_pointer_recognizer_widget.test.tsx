/*
 * Wraps a logging child in the guard and plays four interleaved pointers through it. The log holds
 * just the events that reached the child, so one ordered comparison covers both what passes and
 * what is swallowed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { OnlyOnePointerRecognizerWidget } from './only_one_pointer_recognizer_widget';

afterEach(cleanup);

it('lets only the first finger through until it lifts; a finger swallowed stays swallowed', () => {
  const seen: string[] = [];
  const log = (kind: string) => (e: { pointerId: number }) => seen.push(`${kind}${e.pointerId}`);
  render(
    <OnlyOnePointerRecognizerWidget
      child={
        <div
          data-testid="child"
          onPointerDown={log('down')}
          onPointerMove={log('move')}
          onPointerUp={log('up')}
          onPointerCancel={log('cancel')}
        />
      }
    />,
  );
  const child = screen.getByTestId('child');
  fireEvent.pointerDown(child, { pointerId: 1 });
  fireEvent.pointerDown(child, { pointerId: 2 }); // second finger
  fireEvent.pointerMove(child, { pointerId: 2 });
  fireEvent.pointerMove(child, { pointerId: 1 });
  fireEvent.pointerUp(child, { pointerId: 1 }); // first lifts, second stays
  // The lift of 1 cleared the record, so 3 counts as first although 2 is still down; 2 remains in
  // the swallowed set, which keeps its move and lift below out of the log.
  fireEvent.pointerDown(child, { pointerId: 3 }); // now a first finger again
  fireEvent.pointerMove(child, { pointerId: 2 });
  fireEvent.pointerUp(child, { pointerId: 2 });
  // A cancel frees the record as a lift does, which lets 4 through.
  fireEvent.pointerCancel(child, { pointerId: 3 });
  fireEvent.pointerDown(child, { pointerId: 4 });
  expect(seen).toEqual(['down1', 'move1', 'up1', 'down3', 'cancel3', 'down4']);
});
