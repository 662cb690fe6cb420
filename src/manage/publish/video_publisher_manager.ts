/** The publish queue's running state; publishing itself comes later, so nothing runs yet. */
export class VideoPublisherManager {
  /** false while a publish job runs; end-to-end tests set `window.__publishRunning` */
  static get isIdle(): boolean {
    return (globalThis as { __publishRunning?: boolean }).__publishRunning !== true;
  }
}
