import type { SimHost } from '../host';

// The messaging plug-in: on this phone only its native file logger matters. Every line is a "log" call
// in the journal; the console gets a copy for whoever watches the page.
const imChannel = 'com.lumora.im.plugins/im';

function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function install(host: SimHost): void {
  host.register(imChannel, {
    init: () => true,
    log: (args) => {
      const { level, tag, msg } = record(args);
      console.log(`[native log ${String(level)}] ${String(tag)}: ${String(msg)}`);
      return null;
    },
  });
}
