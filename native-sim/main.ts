import { MessagePortTransport, real, type Transport } from '@platform/channel';
import { installComponents } from './components';
import { NativeSimHost, type CallContext } from './host';
import { SimScreen } from './screen';

const deviceKey = 'native-sim.device';

// A stable device id for a browser that was given none: kept in local storage.
function deviceId(params: URLSearchParams): string {
  const given = params.get('device');
  if (given) return given;
  let id = localStorage.getItem(deviceKey);
  if (!id) {
    id = `sim-${crypto.randomUUID()}`;
    localStorage.setItem(deviceKey, id);
  }
  return id;
}

/** The simulated phone and the client's end of its channel, for a page query such as "?platform=ios". */
export function createNativeSim(search: string): { host: NativeSimHost; transport: MessagePortTransport } {
  const params = new URLSearchParams(search);
  const ctx: CallContext = {
    platform: params.get('platform') === 'ios' ? 'ios' : 'android',
    device: deviceId(params),
    fast: params.get('fast') === '1',
    params,
  };
  const pipe = new MessageChannel();
  const host = new NativeSimHost(pipe.port2, ctx, new SimScreen());
  // tests force a whole real with __native.real(1)
  host.expose({ real });
  installComponents(host);
  return { host, transport: new MessagePortTransport(pipe.port1) };
}

/**
 * Start the simulated phone in this page (`window.__native`) and give the client its end of the
 * channel. An Android phone unless `?platform=ios`; `?device=` names it; `?fast=1` finishes long native
 * work at once.
 */
export function startNativeSim(): Transport {
  const { host, transport } = createNativeSim(location.search);
  (window as unknown as { __native: unknown }).__native = host.controls;
  return transport;
}
