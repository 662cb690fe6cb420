import type { NativeHandler, SimHost } from '../host';

// The simulated phone's media library, seeded from the local service's /files/album/: its manifest names
// about twenty real pictures and clips, repeated to fill the camera, screenshot and WeChat albums and the
// all-media album. A copy becomes a file under DCIM the first time its file is asked for; thumbnails are
// drawn on a canvas. Switches: ?album=empty (no media at all), ?albumThumbFail=<seed file> (every copy of
// that file has no thumbnail). Its work loads with the first call: the start-up carries only this.
export function install(host: SimHost): void {
  let impl: Promise<Record<string, NativeHandler>> | null = null;
  const call =
    (name: string): NativeHandler =>
    async (args, ctx) => {
      impl ??= import('./media_library_store').then((m) => m.createMediaLibrary(host));
      return (await impl)[name](args, ctx);
    };
  host.register('lumora.platform/media_library', {
    getAlbums: call('getAlbums'),
    getAssets: call('getAssets'),
    getThumbnail: call('getThumbnail'),
    getFile: call('getFile'),
    getMediaUrl: call('getMediaUrl'),
  });
}
