import { isString, mapOrEmpty, orElse } from '@platform/channel';
import type { SimHost } from '../host';

/**
 * "test/colour": a coloured box, with its own channel "test/colour_<id>" answering "ping" and an event
 * stream "test/colour_events_<id>" that tells each ping. Lets tests watch a native view's whole life.
 */
export function install(host: SimHost): void {
  host.registerViewType('test/colour', ({ id, params, element }) => {
    element.style.background = orElse(isString, mapOrEmpty(params).colour, '#2e8b57');
    const channel = `test/colour_${id}`;
    let pings = 0;
    host.register(channel, {
      ping: (args) => {
        pings++;
        host.emit(`test/colour_events_${id}`, { pings, args });
        return 'pong';
      },
    });
    return { dispose: () => host.unregister(channel) };
  });
}
