/*
 * Checks the log adapter through the plug-in's own entry point: the sink is installed with
 * `setLog`, then a line of each level must reach the matching app log method with the prefixed
 * tag.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ZorLogUtils } from '@plugins/lumora_zor_plugin/src/zor_log_utils';
import { LogUtils } from '../utils/log_utils';
import { ZorLogImpl } from './zor_log_impl';

// Undoes the spies on the app log; the sink set through `setLog` is not touched by this.
afterEach(() => vi.restoreAllMocks());

it('puts the plug-in lines into the app log under one prefix, messages unchanged', () => {
  const info = vi.spyOn(LogUtils, 'i').mockImplementation(() => {});
  const error = vi.spyOn(LogUtils, 'e').mockImplementation(() => {});
  ZorLogUtils.setLog(new ZorLogImpl());
  ZorLogUtils.i('ConvertUtils', 'a');
  ZorLogUtils.e('VideoJoinPlugin', 'b');
  expect(info).toHaveBeenCalledWith('ZorPlugin_ConvertUtils', 'a');
  expect(error).toHaveBeenCalledWith('ZorPlugin_VideoJoinPlugin', 'b');
});
