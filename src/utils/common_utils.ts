import { LogUtils } from './log_utils';
import { isReleaseCached, setReleaseCached } from './release_flag';
import { SpUtils } from './sp_utils';
import { ToastUtils } from './toast_utils';
import { UmengUtils } from './umeng_utils';

/** An app image asset: the name as it is when it already starts with "images/", else "images/" + name + postfix. */
export function loadAssertImg(name: string, { postfix = '.png' }: { postfix?: string } = {}): string {
  return name.startsWith('images/') ? name : `images/${name}${postfix}`;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The native release flag, or null when the native side has not told it within `ms`. */
async function nativeReleaseWithin(ms: number): Promise<boolean | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([UmengUtils.known(), late]);
  } finally {
    clearTimeout(timer);
  }
}

export class CommonUtils {
  /** Preferences key under which the environment switch stores its choice. */
  static readonly KEY_URL_IS_RELEASE = 'key_url_is_release';

  /** The release-environment flag in force (kept in `release_flag`): true when the process starts. */
  static get _isReleaseCached(): boolean {
    return isReleaseCached();
  }

  static set _isReleaseCached(value: boolean) {
    setReleaseCached(value);
  }

  static get isReleaseCached(): boolean {
    return isReleaseCached();
  }

  /** The asset path of an app image (public/images/ is served at /images/). */
  static getAssertImagePath(name: string, { postfix = '.png' }: { postfix?: string } = {}): string {
    return loadAssertImg(name, { postfix });
  }

  /** The URL of an app image for `<img src>`: the build's base followed by the asset path. */
  static assetUrl(name: string, { postfix = '.png' }: { postfix?: string } = {}): string {
    return import.meta.env.BASE_URL + loadAssertImg(name, { postfix });
  }

  /** A fresh share-cover file name in the given folder. */
  static getShareCoverImageName(folder: string): string {
    return `${folder}/share_cover_${Date.now()}.jpg`;
  }

  /** Whole seconds as "mm:ss"; the minutes are not capped and there is no hour part. */
  static formatTimeForSecond(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined || !(seconds > 0)) return '00:00';
    const whole = Math.floor(seconds);
    return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
  }

  /** How long the start waits for the native build's flag before it takes the build for a release one. */
  static nativeFlagWaitMs = 3000;

  private static _releaseKnown: Promise<void> = Promise.resolve();

  /** Settles when the start-up has set the release flag; requests wait for it before picking host and key. */
  static get releaseKnown(): Promise<void> {
    return CommonUtils._releaseKnown;
  }

  static initIsRelease(): Promise<void> {
    // published before the first await, so a request started right after waits for the flag
    const known = (async () => {
      setReleaseCached(await CommonUtils.isRelease());
    })();
    CommonUtils._releaseKnown = known.catch(() => undefined);
    return known;
  }

  /**
   * A release build of the native side always runs against the release servers; a development build
   * runs where the environment switch last pointed it (release when it never did).
   */
  static async isRelease(): Promise<boolean> {
    if ((await nativeReleaseWithin(CommonUtils.nativeFlagWaitMs)) !== false) return true;
    try {
      return (await SpUtils.getBool(CommonUtils.KEY_URL_IS_RELEASE)) ?? true;
    } catch (e) {
      LogUtils.w('CommonUtils', `isRelease: ${String(e)}`);
      return true;
    }
  }

  /** Stores the choice; only when the store confirms it, the debug toast and the new flag follow. */
  static async setRelease(isRelease: boolean): Promise<boolean> {
    const stored = await SpUtils.setBool(CommonUtils.KEY_URL_IS_RELEASE, isRelease);
    if (stored) {
      // asked while the old flag still holds, so it shows only when leaving the test environment
      ToastUtils.showDebug('切换成功');
      setReleaseCached(isRelease);
    }
    return stored;
  }
}
