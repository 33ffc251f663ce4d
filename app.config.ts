import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

// app.json holds the app's settings; this file adds the two that depend on the build machine.

const NOTIFICATION_ICON = 'assets/notification/ic_notification.png';

/**
 * The small notification icon under its fixed resource name "ic_notification",
 * used for the app's own notifications and for those the system shows from
 * Firebase messages.
 */
const withNotificationIconResource: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const source = path.join(mod.modRequest.projectRoot, NOTIFICATION_ICON);
      // 96 px is the icon's 24 dp at 4x; Android scales it down for lower densities.
      const drawable = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      await fs.promises.mkdir(drawable, { recursive: true });
      await fs.promises.copyFile(source, path.join(drawable, 'ic_notification.png'));
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const key of ['expo.modules.notifications.default_notification_icon', 'com.google.firebase.messaging.default_notification_icon']) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, key, '@drawable/ic_notification', 'resource');
    }
    return mod;
  });
};

/**
 * The Firebase configuration file is a build setting: GOOGLE_SERVICES_JSON
 * names it. Without one (or with a name that is not a file) the app builds
 * without it and push set-up fails quietly on the phone.
 */
function googleServicesFile(): string | undefined {
  const file = process.env.GOOGLE_SERVICES_JSON;
  if (!file) return undefined;
  const resolved = path.resolve(file);
  return fs.existsSync(resolved) && fs.statSync(resolved).isFile() ? resolved : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const servicesFile = googleServicesFile();
  const withIcon = withNotificationIconResource({ ...config } as ExpoConfig);
  return {
    ...withIcon,
    android: { ...withIcon.android, ...(servicesFile ? { googleServicesFile: servicesFile } : {}) },
  };
};
