/*
 * Pins down how `ConnectivityWatch` combines one question with the change events that follow it.
 * The `platform` helper leaves each question pending until the test settles it, so a test fixes
 * the exact order of answers and events. The length of `answers` then shows how often the platform
 * was asked.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityWatch } from './connectivity_watch';

/** A platform whose answers and change events the test gives by hand. */
function platform() {
  const answers: { resolve(c: boolean): void; reject(e: Error): void }[] = [];
  const events: { changed?: (c: boolean) => void; lost?: () => void; watches: number } = { watches: 0 };
  const watch = new ConnectivityWatch(
    () => new Promise<boolean>((resolve, reject) => answers.push({ resolve, reject })),
    (changed, lost) => {
      events.watches++;
      Object.assign(events, { changed, lost });
    },
  );
  return { watch, answers, events };
}

describe('ConnectivityWatch', () => {
  it('asks once for checks at the same time, then answers from what it knows', async () => {
    const { watch, answers, events } = platform();
    const first = [watch.current(), watch.current()];
    // Two checks wait, but the second got the pending promise of the first, so only one question
    // went out.
    expect(answers).toHaveLength(1);
    answers[0].resolve(true);
    await expect(Promise.all(first)).resolves.toEqual([true, true]);
    await expect(watch.current()).resolves.toBe(true);
    expect(answers).toHaveLength(1);
    expect(events.watches).toBe(1);
  });

  it('follows the change events, and an answer that came after an event', async () => {
    const { watch, answers, events } = platform();
    const first = watch.current();
    events.changed?.(true);
    // The event set the status to true while the question was open; this later answer overwrites
    // it with false.
    answers[0].resolve(false);
    await expect(first).resolves.toBe(false);
    await expect(watch.current()).resolves.toBe(false);
    events.changed?.(true);
    await expect(watch.current()).resolves.toBe(true);
    expect(answers).toHaveLength(1);
  });

  it('keeps no failed answer: the next check asks again', async () => {
    const { watch, answers } = platform();
    const first = watch.current();
    // A rejection stores no status and clears the pending question, so the second check starts a
    // new one.
    answers[0].reject(new Error('no answer'));
    await expect(first).rejects.toThrow('no answer');
    const second = watch.current();
    expect(answers).toHaveLength(2);
    answers[1].resolve(true);
    await expect(second).resolves.toBe(true);
  });

  it('asks on every check once the events stopped, and never watches again', async () => {
    const { watch, answers, events } = platform();
    const first = watch.current();
    answers[0].resolve(true);
    await first;
    events.lost?.();
    const second = watch.current();
    answers[1].resolve(false);
    await expect(second).resolves.toBe(false);
    const third = watch.current();
    expect(answers).toHaveLength(3);
    answers[2].resolve(false);
    await third;
    // An event after `lost` is ignored: the fourth check still asks, and gives false although the
    // event said true.
    events.changed?.(true);
    const fourth = watch.current();
    expect(answers).toHaveLength(4);
    answers[3].resolve(false);
    await expect(fourth).resolves.toBe(false);
    expect(events.watches).toBe(1);
  });

  it('asks on every check when the events cannot be watched', async () => {
    let asked = 0;
    // The answers alternate, true for question 1 and false for question 2, so a remembered first
    // answer would fail the second check.
    const watch = new ConnectivityWatch(
      () => Promise.resolve(++asked % 2 === 1),
      () => {
        throw new Error('no native side');
      },
    );
    await expect(watch.current()).resolves.toBe(true);
    await expect(watch.current()).resolves.toBe(false);
    expect(asked).toBe(2);
  });
});
