import type { SimHost } from '../host';

// The install-attribution kit. The channel id is ?channel= or the simulated store's.
const attributionChannel = 'com.lumora.flutter.plugins/trackingIO';

export function install(host: SimHost): void {
  const channelId = host.ctx.params.get('channel') ?? 'sim_official';
  host.register(attributionChannel, {
    setDebugMode: () => null,
    init: () => null,
    get_channel_id: () => channelId,
    setRegisterWithAccountID: () => null,
  });
}
