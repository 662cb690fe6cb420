/// <reference types="vite/client" />

// Build-time settings; every one is optional and falls back to the local service's values (src/config).
interface ImportMetaEnv {
  /** Port of the local service when it is not the page's own (the dev server). */
  readonly VITE_SERVICE_PORT?: string;
  /** API gateway host of the release environment: an origin without a trailing slash. */
  readonly VITE_GATEWAY_HOST?: string;
  /** Event host of the release environment. */
  readonly VITE_EVENT_HOST?: string;
  /** The single API host of the test environment. */
  readonly VITE_TEST_HOST?: string;
  /** The service's web host (agreement and policy pages). */
  readonly VITE_WEB_HOST?: string;
  /** The service's own web origins, comma separated: the only pages the script bridge gives the token. */
  readonly VITE_WEB_ORIGINS?: string;
  /** Base URL under which uploaded files are served. */
  readonly VITE_CDN_BASE_URL?: string;
  readonly VITE_NATIVE_PLUGIN_PREFIX?: string;
  /** Host of the service's image CDN (guide pictures). */
  readonly VITE_IMAGE_CDN_HOST?: string;
  /** Request-signing keys: 28 characters for release, 19 for test. */
  readonly VITE_SIGN_KEY_RELEASE?: string;
  readonly VITE_SIGN_KEY_TEST?: string;
  /** WeChat open-platform application id: "wx" and 16 lowercase hex digits. */
  readonly VITE_WECHAT_APP_ID?: string;
  /** Statistics service: report host, application name and the two keys (32 letters and digits). */
  readonly VITE_STAT_SERVER_URL?: string;
  readonly VITE_STAT_APP_NAME?: string;
  readonly VITE_STAT_SECRET_KEY?: string;
  readonly VITE_STAT_ACCESS_KEY?: string;
  /** Attribution application keys (32 hex digits) of debug and release builds. */
  readonly VITE_ATTRIBUTION_KEY_DEBUG?: string;
  readonly VITE_ATTRIBUTION_KEY_RELEASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
