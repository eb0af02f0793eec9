import './platform/splitBundles';
import { AppRegistry } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';
import { App } from './App';
import { createAppStore } from './state/store';
import { exposeForTests } from './platform/testHooks';

// Texts follow the phone's font-size setting (ALLOW_TEXT_FONT_SCALING in config/startup.ts),
// which is React Native's own default, so no text needs to say so.

SplashScreen.preventAutoHideAsync().catch(() => undefined);

const { store, persistence } = createAppStore();
// The browser tests drive the store to reach states no screen leads to yet.
exposeForTests('__corvaneStore', store);

function Corvane() {
  return createElement(App, { store, restored: persistence.restored });
}

AppRegistry.registerComponent('Corvane', () => Corvane);
if (typeof document !== 'undefined') {
  AppRegistry.runApplication('Corvane', { rootTag: document.getElementById('root') });
}
