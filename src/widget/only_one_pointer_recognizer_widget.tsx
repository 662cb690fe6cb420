import { useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';

/**
 * Remembers the first finger on the guarded view; every other finger that comes down while it is on
 * the screen is swallowed for its whole press. Pointer ids of Pointer Events and touch identifiers
 * of Touch Events are separate numbers, so each kind keeps its own record.
 */
export class OnlyOnePointerRecognizer {
  /** The remembered pointer, 0 when none. */
  pointer = 0;
  private readonly _swallowed = new Set<number>();

  /** A pointer went down: true when it must be swallowed. */
  addPointer(id: number): boolean {
    const key = id + 1; // 0 stands for "none", and a pointer id may be 0
    if (this.pointer === 0) {
      this.pointer = key;
      return false;
    }
    this._swallowed.add(key);
    return true;
  }

  /** A further event of a pointer: true when it must be swallowed; a lift or cancel ends the record. */
  handleEvent(id: number, ended: boolean): boolean {
    const key = id + 1;
    const swallowed = this._swallowed.has(key);
    if (ended) {
      if (swallowed) this._swallowed.delete(key);
      else if (this.pointer === key) this.pointer = 0;
    }
    return swallowed;
  }
}

/** Lets only one finger at a time reach its child; later fingers do nothing while the first is down. */
export function OnlyOnePointerRecognizerWidget({ child }: { child: ReactNode }) {
  const [pointers] = useState(() => new OnlyOnePointerRecognizer());
  const [touches] = useState(() => new OnlyOnePointerRecognizer());

  const swallow = (e: { stopPropagation(): void; preventDefault(): void; cancelable: boolean }) => {
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
  };
  const onDown = (e: PointerEvent) => {
    if (pointers.addPointer(e.pointerId)) swallow(e);
  };
  const onMove = (e: PointerEvent) => {
    if (pointers.handleEvent(e.pointerId, false)) swallow(e);
  };
  const onEnd = (e: PointerEvent) => {
    if (pointers.handleEvent(e.pointerId, true)) swallow(e);
  };
  // Touch events carry several fingers: one is swallowed only when all its changed fingers are.
  const touchDown = (e: TouchEvent) => {
    let all = true;
    for (const t of Array.from(e.changedTouches)) all = touches.addPointer(t.identifier) && all;
    // React listens to touches passively: stopping them is all that can be done
    if (all) e.stopPropagation();
  };
  const touchOther = (ended: boolean) => (e: TouchEvent) => {
    let all = true;
    for (const t of Array.from(e.changedTouches)) all = touches.handleEvent(t.identifier, ended) && all;
    if (all) e.stopPropagation();
  };

  return (
    <div
      style={{ display: 'contents' }}
      onPointerDownCapture={onDown}
      onPointerMoveCapture={onMove}
      onPointerUpCapture={onEnd}
      onPointerCancelCapture={onEnd}
      onTouchStartCapture={touchDown}
      onTouchMoveCapture={touchOther(false)}
      onTouchEndCapture={touchOther(true)}
      onTouchCancelCapture={touchOther(true)}
    >
      {child}
    </div>
  );
}
