// The browser build: the simulated phone answers every channel.
import { appPlatform } from '@platform/app';
import { setTransport } from '@platform/channel';
import { devicePlatform } from '@platform/device';
import { preconnectService } from '../src/config/preconnect';
import { startNativeSim } from '../native-sim/main';

// the service's connections open while the platform and the app load
preconnectService();
setTransport(startNativeSim());
// the app starts even when a fact could not be read; its readers then see the defaults
await Promise.all([appPlatform.init(), devicePlatform.init()]).catch((e: unknown) =>
  console.error('platform start-up failed', e),
);
await import('../src/main');
