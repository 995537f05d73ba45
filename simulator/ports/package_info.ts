import appConfig from '../../app.json';
import type { PackageInfo } from '../../src/platform/package_info';

/**
 * The launcher's version as an Android build of this project reports it: the version name and
 * the version code that the project's own app config gives.
 */
export function launcherPackageInfo(): PackageInfo {
  return {
    version: appConfig.expo.version,
    buildNumber: String(appConfig.expo.android.versionCode),
  };
}
