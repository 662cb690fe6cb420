import { LogUtils } from '../utils/log_utils';
import { SpUtils } from '../utils/sp_utils';

// Connection keys of the messaging service; nothing writes them, logout removes them.
const imKeys = ['_saveIpKey', '_savePortKey', '_saveTimeKey'] as const;

/** Starts removing the stored connection keys and completes at once. */
export function clearIMConfig(): Promise<void> {
  _clearLocal().catch((e: unknown) => LogUtils.w('ImConfig', `clearIMConfig error: ${String(e)}`));
  return Promise.resolve();
}

async function _clearLocal(): Promise<void> {
  // one after the other: a failed removal stops the ones after it
  for (const key of imKeys) await SpUtils.remove(key);
}
