/*
 * Sends log calls through the method channel and checks that they land in the simulator's journal,
 * and on the console only when the address asks. Each case builds its own simulator as the
 * transport; the teardown restores transport, mocks and clock.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { MethodChannel, setTransport } from '@platform/channel';
import { createNativeSim } from '../main';

// The native logger over the real wire: every line reaches the journal, the console only when asked for.
const im = new MethodChannel('com.lumora.im.plugins/im');

afterEach(() => {
  setTransport(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it.each([
  ['', 0],
  ['&nativeLog=console', 1],
])('a log line with "%s" on the address: journaled, %i console call', async (query, calls) => {
  vi.useFakeTimers();
  const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  const sim = createNativeSim(`?device=unit-im${query}`);
  setTransport(sim.transport);
  await im.invokeMethod('log', { level: 'i', tag: 'HTTP', msg: 'Response Text: {}' });
  await im.invokeMethod('log', { level: 'e', tag: 'HTTP', msg: 'second' });
  // Console copies wait for an idle callback or a timer, so the fake clock must run before the
  // calls are counted.
  await vi.runAllTimersAsync();
  const logCalls = sim.host.journal.filter((e) => e.dir === 'out' && e.method === 'log');
  expect(logCalls).toHaveLength(2);
  expect(consoleLog).toHaveBeenCalledTimes(calls);
  if (calls)
    expect(consoleLog).toHaveBeenCalledWith(
      '[native log i] HTTP: Response Text: {}\n[native log e] HTTP: second',
    );
});
