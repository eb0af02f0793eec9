// Unit and integration tests run once per platform (iOS, Android, web), since several
// behaviours of the app differ by platform. Node-only tests (sandbox, benchmarks' helpers,
// scripts) run in a plain Node project.
const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config');

const esmPackages = [
  'react-native',
  'react-native-web',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'expo-.*',
  '@expo-google-fonts',
  'react-native-svg',
  'react-native-modal',
  'react-native-animatable',
  'country-flag-icons',
  'react-redux',
  'redux',
  'redux-saga',
  '@redux-saga',
  'immer',
  'reselect',
  'txml',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')})/)`];

// Every project fails a test that logs an unexpected console.error.
const consoleGuard = '<rootDir>/jest/consoleGuard.ts';

const app = ({ watchPlugins: _watchPlugins, ...preset }, displayName) => ({
  ...preset,
  displayName,
  roots: ['<rootDir>/App'],
  transformIgnorePatterns,
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), consoleGuard],
});

// A first render in a fresh clone transforms and loads much of React Native on a cold cache,
// with every core busy; the default 5 s is too tight for that one test of each file.
module.exports = {
  testTimeout: 30000,
  projects: [
    app(getIOSPreset(), 'ios'),
    app(getAndroidPreset(), 'android'),
    app(getWebPreset(), 'web'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox', '<rootDir>/bench', '<rootDir>/scripts', '<rootDir>/jest'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFilesAfterEnv: [consoleGuard],
    },
  ],
};
