import { appPlatform } from '@platform/app';

/** The installed app's version name and build number, read once per process. */
export class PackageUtils {
  private static _versionName: string | null = null;
  private static _buildNumber: string | null = null;

  private static _initPackage(): Promise<void> {
    if (PackageUtils._versionName === null) {
      const info = appPlatform.info;
      PackageUtils._versionName = info.version;
      PackageUtils._buildNumber = info.build;
    }
    return Promise.resolve();
  }

  /** The dotted version the update check compares. */
  static async getVersionName(): Promise<string | null> {
    await PackageUtils._initPackage();
    return PackageUtils._versionName;
  }

  /** The build number, as text. */
  static async getVersionCode(): Promise<string | null> {
    await PackageUtils._initPackage();
    return PackageUtils._buildNumber;
  }
}
