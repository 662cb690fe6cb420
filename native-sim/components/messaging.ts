import { mapOrEmpty } from '@platform/channel';
import type { SimHost } from '../host';

// The messaging plug-in: on this phone only its native file logger matters. Every line is a "log" call
// in the journal. Only with "?nativeLog=console" on the address does the console get a copy, for whoever
// debugs the page: the console keeps every line it was given, so a long session's copies fill the heap. The
// lines that came meanwhile go together in one console call once the page is idle (a console call costs the
// page as much as the line's whole way through the channel, and the page shares its thread with this phone).
const imChannel = 'com.lumora.im.plugins/im';

export function install(host: SimHost): void {
  const toConsole = host.ctx.params.get('nativeLog') === 'console';
  const waiting: string[] = [];
  const flush = () => {
    const lines = waiting.join('\n');
    waiting.length = 0;
    console.log(lines);
  };
  host.register(imChannel, {
    init: () => true,
    log: (args) => {
      if (!toConsole) return null;
      const { level, tag, msg } = mapOrEmpty(args);
      if (waiting.push(`[native log ${String(level)}] ${String(tag)}: ${String(msg)}`) === 1) {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 500 });
        else setTimeout(flush, 0);
      }
      return null;
    },
  });
}
