import type { SimHost } from '../host';

// The fusion engine's app-wide channel: released when the app is detached.
const fusionChannel = 'plugins.lumora.diradi/fusion';

export function install(host: SimHost): void {
  host.register(fusionChannel, {
    dispose: () => {
      host.note({ kind: 'fusionDisposed' });
      return null;
    },
  });
}
