import type { SimHost } from '../host';

// The push kit: asked only for the native build's release flag. This simulated phone runs a
// development build (false) unless ?nativeRelease=1.
const pushChannel = 'com.lumora.flutter.plugins/umeng';

export function install(host: SimHost): void {
  const release = host.ctx.params.get('nativeRelease') === '1';
  host.register(pushChannel, {
    getIsRelease: () => release,
  });
}
