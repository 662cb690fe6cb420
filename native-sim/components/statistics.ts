import type { SimHost } from '../host';

// The statistics service's plug-in: accepts the start-up, the device id, events and super properties.
const statChannel = 'tavloflutterplugin';

export function install(host: SimHost): void {
  host.register(statChannel, {
    startWithConfigOptions: () => true,
    deviceId: () => null,
    trackCustom: () => null,
    bindAlias: () => true,
    registerSuperProperties: () => null,
  });
}
