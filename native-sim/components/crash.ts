import type { SimHost } from '../host';

// The crash reporter and upgrade check. A caught exception becomes a journal line of its own.
const crashChannel = 'com.lumora.flutter.plugins/bugly';

function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function install(host: SimHost): void {
  host.register(crashChannel, {
    // the simulated store has no newer build
    checkUpgrade: () => null,
    postCatchedException: (args) => {
      const { crash_message: message, crash_detail: detail } = record(args);
      host.note({ kind: 'crashReport', message, detail });
      return null;
    },
    setUserId: () => null,
  });
}
