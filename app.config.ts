// The app's manifest: app.json, with the version and build number of App/config/build.json,
// which the app itself shows on its support screen.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import BUILD_INFO from './App/config/build.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'Corvane',
  slug: config.slug ?? 'corvane',
  version: BUILD_INFO.version,
  ios: { ...config.ios, buildNumber: BUILD_INFO.buildNr },
  android: { ...config.android, versionCode: Number(BUILD_INFO.buildNr) },
});
