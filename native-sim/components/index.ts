import type { SimHost } from '../host';
import { install as appShell } from './app_shell';
import { install as device } from './device';
import { install as testView } from './test_view';
import { install as business } from './business';
import { install as messaging } from './messaging';
import { install as statistics } from './statistics';
import { install as push } from './push';
import { install as attribution } from './attribution';
import { install as crash } from './crash';
import { install as speech } from './speech';
import { install as zorPlugin } from './zor_plugin';
import { install as fusion } from './fusion';
import { install as editor } from './editor';
import { install as videoJoin } from './video_join';
import { install as recorder } from './recorder';
import { install as mediaLibrary } from './media_library';
import { install as upload } from './upload';

/** Every simulated native component, installed once at start. */
export function installComponents(host: SimHost): void {
  appShell(host);
  device(host);
  testView(host);
  business(host);
  messaging(host);
  statistics(host);
  push(host);
  attribution(host);
  crash(host);
  speech(host);
  zorPlugin(host);
  fusion(host);
  editor(host);
  videoJoin(host);
  recorder(host);
  upload(host);
  mediaLibrary(host);
}
