import type { SimHost } from '../host';

// The cloud-upload component on its two channels (under the app's own plug-in prefix); the uploader
// itself loads with the first upload.
const prefix = 'com.lumora.flutter.plugins';
export const uploadMethodChannel = `${prefix}/upload_method`;
export const uploadEventChannel = `${prefix}/upload_event`;

export function install(host: SimHost): void {
  let upload: Promise<(args: unknown) => Promise<string>> | null = null;
  host.register(uploadMethodChannel, {
    upload: async (args) => {
      upload ??= import('./upload_job').then(
        (m) => m.uploader(host, uploadEventChannel),
        (e: unknown) => {
          // a chunk that failed to load is asked again at the next upload
          upload = null;
          throw e;
        },
      );
      return (await upload)(args);
    },
  });
}
