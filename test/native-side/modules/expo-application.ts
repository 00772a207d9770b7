// ExpoApplication (ApplicationModule.kt / ApplicationModule.swift). Its constants are read when
// the module is made, and expo-application copies them into its exports when it loads.
import { notImplemented } from '../native-modules';

const NAME = 'ExpoApplication';

export class ApplicationStandIn {
  applicationName: string | null = 'Haber';
  applicationId: string | null = 'example.haber.demo';
  /** versionName on Android, CFBundleShortVersionString on iOS. */
  nativeApplicationVersion: string | null = '2.1.0';
  /** versionCode on Android, CFBundleVersion on iOS. */
  nativeBuildVersion: string | null = '42';

  getInstallationTimeAsync = notImplemented(NAME, 'getInstallationTimeAsync');
  getLastUpdateTimeAsync = notImplemented(NAME, 'getLastUpdateTimeAsync');
  getInstallReferrerAsync = notImplemented(NAME, 'getInstallReferrerAsync');
  getIosIdForVendorAsync = notImplemented(NAME, 'getIosIdForVendorAsync');
  getApplicationReleaseTypeAsync = notImplemented(NAME, 'getApplicationReleaseTypeAsync');
  getPushNotificationServiceEnvironmentAsync = notImplemented(
    NAME,
    'getPushNotificationServiceEnvironmentAsync',
  );
}

export const application = new ApplicationStandIn();
