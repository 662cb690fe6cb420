import type { SimHost } from '../host';

// The recorder/editor plug-in's start-up call.
const zorChannel = 'plugins.lumora.diradi/zor';

export function install(host: SimHost): void {
  host.register(zorChannel, {
    initPlugin: () => ({ code: 0, message: null }),
  });
}
