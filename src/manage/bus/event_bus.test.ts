/*
 * Pins down the listener rules of the process-wide event bus: call order, removal during an emit,
 * duplicates, identity and errors. The cases share the one instance, so the hook after each case
 * drops the lists of all events to keep listeners from leaking into the next. Listeners append to
 * an array local to the case, and the order of that array is the order of the calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus, EventName, eventNames, eventNameText, type EventCallback } from './event_bus';

const bus = EventBus.instance;
const ev = EventName.onUserFollowVideo;

afterEach(() => {
  for (const name of eventNames) bus.off(name);
});

function recorder(calls: string[], name: string, then?: () => void): EventCallback {
  return (arg) => {
    // The argument goes in as JSON text, so an emit without one shows as "A:null"; an undefined
    // argument would read "A:undefined" and fail the comparison.
    calls.push(`${name}:${JSON.stringify(arg)}`);
    then?.();
  };
}

describe('EventBus', () => {
  it('is one instance with the 24 events in declared order', () => {
    expect(EventBus.instance).toBe(bus);
    expect(eventNames).toHaveLength(24);
    expect(eventNames[0]).toBe(EventName.onTokenError);
    expect(eventNames[13]).toBe(EventName.videoListScrollToTop);
    expect(eventNames[23]).toBe(EventName.onOpenTemplateDetail);
    expect(eventNameText(EventName.videoDelete)).toBe('EventName.videoDelete');
  });

  it('calls the last registered listener first, with the argument or null', () => {
    const calls: string[] = [];
    bus.on(ev, recorder(calls, 'A'));
    bus.on(ev, recorder(calls, 'B'));
    bus.on(ev, recorder(calls, 'C'));
    bus.emit(ev, ['u1', 2]);
    bus.emit(ev);
    expect(calls).toEqual(['C:["u1",2]', 'B:["u1",2]', 'A:["u1",2]', 'C:null', 'B:null', 'A:null']);
  });

  it('keeps calling the rest once each when a listener removes itself', () => {
    const calls: string[] = [];
    const a = recorder(calls, 'A');
    const c: EventCallback = (arg) => {
      calls.push('C');
      // The walk runs over a copy, [A, B, C], so taking C out of the live list shifts nothing: B
      // and A still follow. The second emit copies [A, B].
      bus.off(ev, c);
      void arg;
    };
    bus.on(ev, a);
    bus.on(ev, recorder(calls, 'B'));
    bus.on(ev, c);
    bus.emit(ev);
    bus.emit(ev);
    expect(calls).toEqual(['C', 'B:null', 'A:null', 'B:null', 'A:null']);
  });

  it('survives a listener that removes others mid-walk: they are not called, nobody runs twice', () => {
    const calls: string[] = [];
    const a = recorder(calls, 'A');
    const b = recorder(calls, 'B');
    bus.on(ev, a);
    bus.on(ev, b);
    bus.on(
      ev,
      recorder(calls, 'C', () => {
        // C runs at index 2 of the copy [A, B, C, D]. The live list is then [C, D], so the check
        // before each call skips B and A.
        bus.off(ev, a);
        bus.off(ev, b);
      }),
    );
    bus.on(ev, recorder(calls, 'D'));
    expect(() => bus.emit(ev)).not.toThrow();
    expect(calls).toEqual(['D:null', 'C:null']);
  });

  it('stops calling when a listener drops the whole list mid-walk', () => {
    const calls: string[] = [];
    bus.on(ev, recorder(calls, 'A'));
    // Dropping the list stores null for the event, so the lookup before A's turn finds no list and
    // A is skipped.
    bus.on(
      ev,
      recorder(calls, 'B', () => bus.off(ev)),
    );
    bus.emit(ev);
    expect(calls).toEqual(['B:null']);
  });

  it('runs a callback registered twice twice; one off removes one registration', () => {
    const calls: string[] = [];
    const a = recorder(calls, 'A');
    bus.on(ev, a);
    bus.on(ev, a);
    bus.emit(ev);
    // Two calls came from the first emit; one registration is left for the second, which makes
    // three.
    bus.off(ev, a);
    bus.emit(ev);
    expect(calls).toEqual(['A:null', 'A:null', 'A:null']);
  });

  it('compares callbacks by identity: a look-alike removes nothing', () => {
    const calls: string[] = [];
    bus.on(ev, () => calls.push('x'));
    bus.off(ev, () => calls.push('x'));
    bus.emit(ev);
    expect(calls).toEqual(['x']);
  });

  it('ignores a null callback; off without a callback drops the list, and on starts a new one', () => {
    const calls: string[] = [];
    bus.on(ev, null);
    bus.emit(ev);
    bus.on(ev, recorder(calls, 'A'));
    bus.off(ev);
    bus.emit(ev);
    // The dropped event holds null rather than a list, and registering treats that like a missing
    // entry.
    bus.on(ev, recorder(calls, 'B'));
    bus.emit(ev);
    expect(calls).toEqual(['B:null']);
  });

  it('lets a throwing listener stop the walk and reach the emitter', () => {
    const calls: string[] = [];
    bus.on(ev, recorder(calls, 'A'));
    bus.on(ev, () => {
      throw new Error('listener failed');
    });
    // Registered last, so it runs before the throwing listener; A would have come after it and is
    // not reached.
    bus.on(ev, recorder(calls, 'C'));
    expect(() => bus.emit(ev)).toThrow('listener failed');
    expect(calls).toEqual(['C:null']);
  });

  it('does nothing when emitting or removing on an event without a list', () => {
    expect(() => bus.emit(EventName.onLeaveRoom)).not.toThrow();
    expect(() => bus.off(EventName.onLeaveRoom, () => undefined)).not.toThrow();
  });
});
