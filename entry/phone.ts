// The phone build: the app's native channel plug-in carries every channel.
import { appPlatform } from '@platform/app';
import { setTransport } from '@platform/channel';
import { CapacitorTransport } from '@platform/channel/capacitor_transport';
import { devicePlatform } from '@platform/device';
import { preconnectService } from '../src/config/preconnect';

// the service's connections open while the platform and the app load
preconnectService();
setTransport(new CapacitorTransport());
// the app starts even when a fact could not be read; its readers then see the defaults
await Promise.all([appPlatform.init(), devicePlatform.init()]).catch((e: unknown) =>
  console.error('platform start-up failed', e),
);
await import('../src/main');
