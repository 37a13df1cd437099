import { appInfo, type AppPackageInfo } from '../../platform/app_info';

/** The app's own package information. */
export class ZoPackageUtils {
  static getPackageInfo(): Promise<AppPackageInfo> {
    return appInfo.getInfo();
  }

  /** The version name, e.g. "1.2.0". */
  static async version(): Promise<string> {
    return (await ZoPackageUtils.getPackageInfo()).version;
  }

  static async appName(): Promise<string> {
    return (await ZoPackageUtils.getPackageInfo()).name;
  }
}
