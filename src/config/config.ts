import { isReleaseCached } from '../utils/release_flag';

/** Build configuration. The debug flag selects plug-in and error-hook behaviour; it is not the release flag. */
export class Config {
  static readonly isDebug: boolean = false;
  static readonly isSupportAdminAnchor: boolean = false;
}

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

// Everything defaults to the local stand-in service, which serves the API on the loopback name
// "localhost" (the client itself is opened on 127.0.0.1, so every API call is cross-origin, as on a phone).
function localServiceOrigin(): string {
  const port = setting(env.VITE_SERVICE_PORT, typeof location === 'undefined' ? '' : location.port);
  return port ? `http://localhost:${port}` : 'http://localhost';
}

const local = localServiceOrigin();

/** Hosts, keys and ids of the service and of outside services: configuration values, never literals elsewhere. */
export const AppConfig = {
  /** API gateway host of the release environment. */
  gatewayHost: setting(env.VITE_GATEWAY_HOST, local),
  /** Event host of the release environment ("/event/..." paths). */
  eventHost: setting(env.VITE_EVENT_HOST, local),
  /** The one API host of the test environment. */
  testHost: setting(env.VITE_TEST_HOST, local),
  /** The service's web host: agreement summary, privacy policy and user agreement pages. */
  webHost: setting(env.VITE_WEB_HOST, local),
  /** The service's own web origins: the only pages the script bridge hands the login token to. */
  webOrigins: setting(env.VITE_WEB_ORIGINS, local)
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== ''),
  /** Base URL (no trailing slash) under which uploaded files are served. */
  cdnBaseUrl: setting(env.VITE_CDN_BASE_URL, `${local}/cdn`),
  /** Common name prefix of the app's own native plug-in channels (the native side registers the same names). */
  nativePluginPrefix: setting(env.VITE_NATIVE_PLUGIN_PREFIX, 'com.lumora.flutter.plugins'),
  /** Host of the service's image CDN. */
  imageCdnHost: setting(env.VITE_IMAGE_CDN_HOST, local),
  /** Request-signing keys; `serverKey()` picks one once. */
  signKeyRelease: setting(env.VITE_SIGN_KEY_RELEASE, 'lumora-release-signing-key-1'),
  signKeyTest: setting(env.VITE_SIGN_KEY_TEST, 'lumora-test-sign-k1'),
  /** Statistics service: report host, application name and keys (the secret key is never logged). */
  statServerUrl: setting(env.VITE_STAT_SERVER_URL, local),
  statAppName: setting(env.VITE_STAT_APP_NAME, 'lumora'),
  statSecretKey: setting(env.VITE_STAT_SECRET_KEY, 'LmS3cr7K9x2Qw8Ep4Zt6Ry1Uv5Io0PaS'),
  statAccessKey: setting(env.VITE_STAT_ACCESS_KEY, 'LmAcc3sK7n2Bv9Cx4Zl6Kj1Hg5Fd8SaQ'),
  /** Attribution application keys of debug and release builds. */
  attributionKeyDebug: setting(env.VITE_ATTRIBUTION_KEY_DEBUG, '0d3b5f7a9c1e2d4f6a8b0c2e4f6a8b0d'),
  attributionKeyRelease: setting(env.VITE_ATTRIBUTION_KEY_RELEASE, '7e1c9a3f5b2d8e4a6c0f1b3d5e7a9c2f'),
} as const;

/** The client's WeChat open-platform application id. */
export const wechatAppId: string = setting(env.VITE_WECHAT_APP_ID, 'wx3c9a1e5b7d20f486');

let _serverKey: string | null = null;

/**
 * The request-signing key: chosen at the first read by the cached release flag and kept for the
 * rest of the process, whatever the flag does later.
 */
export function serverKey(): string {
  _serverKey ??= isReleaseCached() ? AppConfig.signKeyRelease : AppConfig.signKeyTest;
  return _serverKey;
}

/** Unit tests: forget the chosen signing key. */
export function resetServerKeyForTests(): void {
  _serverKey = null;
}
