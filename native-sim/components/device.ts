import { mapOrEmpty, readBytes, readString, required } from '@platform/channel';
import { NativeError, type SimHost } from '../host';

// The simulated phone's device services. Channel names: the device platform's (platform/device).
const deviceChannel = 'lumora.platform/device';
const networkChannel = 'lumora.platform/device/network';

const kinds = ['camera', 'microphone', 'photos', 'storage'] as const;
const outcomes = ['granted', 'denied', 'permanentlyDenied'] as const;
type Kind = (typeof kinds)[number];
type Outcome = (typeof outcomes)[number];

const isKind = (v: unknown): v is Kind => kinds.some((k) => k === v);
const isOutcome = (v: unknown): v is Outcome => outcomes.some((o) => o === v);

export function install(host: SimHost): void {
  const { params, platform } = host.ctx;
  // every permission granted unless a test says otherwise (?perm.microphone=denied)
  const permissions = new Map<Kind, Outcome>();
  for (const kind of kinds) {
    const given = params.get(`perm.${kind}`);
    permissions.set(kind, isOutcome(given) ? given : 'granted');
  }
  let clipboard: string | null = null;
  // the phone's photo gallery: the pictures saved into it, with their first bytes to tell them apart
  const galleryPictures: { size: number; head: string }[] = [];
  // the browser's own status (Playwright's offline switch moves it) unless a test set one
  let forced: boolean | null = null;
  const connected = () => forced ?? navigator.onLine;
  let reported = connected();
  const reportChange = () => {
    const now = connected();
    if (now === reported) return;
    reported = now;
    if (host.isListening(networkChannel)) host.emit(networkChannel, now);
  };
  host.onListen(networkChannel, () => {
    reported = connected();
  });
  window.addEventListener('online', reportChange);
  window.addEventListener('offline', reportChange);

  const facts =
    platform === 'ios'
      ? { platform, osVersion: '17.5', model: 'iPhone15,2', manufacturer: 'Apple', name: '我的手机' }
      : { platform, osVersion: '13', model: '2211133C', manufacturer: 'Xiaomi', name: 'Xiaomi 13' };

  host.register(deviceChannel, {
    getInfo: () => facts,
    // the tenant id doubles as the vendor id, so an iOS run keeps its own state at the local service
    getVendorId: (_args, ctx) => ctx.device,
    requestPermission: (args) => {
      const kind = mapOrEmpty(args).kind;
      if (!isKind(kind)) throw new NativeError('badKind', `unknown permission kind ${String(kind)}`);
      return permissions.get(kind) ?? 'granted';
    },
    openAppSettings: () => null,
    haptic: () => null,
    copyText: (args) => {
      const text = required(readString, mapOrEmpty(args).text, 'text');
      clipboard = text;
      return null;
    },
    saveImageToGallery: (args) => {
      const bytes = required(readBytes, mapOrEmpty(args).bytes, 'bytes');
      if (bytes.length === 0) return false;
      const head = Array.from(bytes.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
      galleryPictures.push({ size: bytes.length, head });
      host.note({ kind: 'galleryPictureSave', size: bytes.length, head });
      return true;
    },
    isConnected: () => connected(),
  });

  host.expose({
    /** Goes offline (false) or online (true) as the phone sees it; null follows the browser again. */
    setConnected: (on: boolean | null) => {
      forced = on;
      reportChange();
    },
    get connected() {
      return connected();
    },
    setPermission: (kind: string, outcome: string) => {
      if (!isKind(kind) || !isOutcome(outcome))
        throw new Error(`setPermission(${kind}, ${outcome}): unknown`);
      permissions.set(kind, outcome);
    },
    get permissions() {
      return Object.fromEntries(permissions);
    },
    get clipboard() {
      return clipboard;
    },
    /** the pictures saved into the phone's gallery (the joiner's `gallery` holds the videos) */
    get galleryPictures() {
      return galleryPictures.map((g) => ({ ...g }));
    },
  });
}
