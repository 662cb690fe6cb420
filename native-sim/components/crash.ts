import { mapOrEmpty } from '@platform/channel';
import type { SimHost } from '../host';

// The crash reporter and upgrade check. A caught exception becomes a journal line of its own.
const crashChannel = 'com.lumora.flutter.plugins/bugly';

export function install(host: SimHost): void {
  host.register(crashChannel, {
    // the simulated store has no newer build
    checkUpgrade: () => null,
    postCatchedException: (args) => {
      const { crash_message: message, crash_detail: detail } = mapOrEmpty(args);
      host.note({ kind: 'crashReport', message, detail });
      return null;
    },
    setUserId: () => null,
  });
}
