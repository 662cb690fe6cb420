import type { FirstUseComponent, SimHost } from '../host';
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
import { install as mediaLibrary } from './media_library';
import { install as upload } from './upload';

/**
 * The components the app reaches only from lazy screens (template fusion, the editor, the joiner, the
 * recorder): each module loads with the first message for it, so the browser build starts without them.
 */
const onFirstUse: FirstUseComponent[] = [
  {
    name: 'fusion',
    channels: ['plugins.lumora.diradi/fusion'],
    viewTypes: ['plugins.lumora.diradi/fusion_video_preview_'],
    controls: ['fusionPreviews', 'setFusion'],
    load: () => import('./fusion').then((m) => m.install),
  },
  {
    name: 'editor',
    channels: [],
    viewTypes: ['plugins.lumora.diradi/video_edit_type'],
    load: () => import('./editor').then((m) => m.install),
  },
  {
    name: 'video join',
    channels: ['plugins.lumora.diradi/video_join'],
    controls: ['gallery'],
    load: () => import('./video_join').then((m) => m.install),
  },
  {
    name: 'recorder',
    channels: [],
    viewTypes: ['plugins.lumora.diradi/video_record_type'],
    controls: ['recorderFrames', 'recorderCameraFrames', 'endCamera', 'probeDuration'],
    load: () => import('./recorder').then((m) => m.install),
  },
];

/** Every simulated native component: most installed at start, the others on first use. */
export function installComponents(host: SimHost): void {
  for (const c of onFirstUse) host.registerOnFirstUse(c);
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
  upload(host);
  mediaLibrary(host);
}
