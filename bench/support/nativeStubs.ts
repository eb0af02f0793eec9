/**
 * Lets the app's state code load under plain Node for a benchmark: the few phone modules it
 * imports (React Native, AsyncStorage, the secure store) are replaced by inert stand-ins.
 * The benchmark hands the store its own storage seams, so none of them is ever called.
 */
import Module from 'node:module';

const inert = { addEventListener: () => ({ remove: () => {} }) };
const STUBS: Record<string, unknown> = {
  'react-native': {
    AppState: inert,
    Platform: { OS: 'android', select: (choices: Record<string, unknown>) => choices.android },
    Dimensions: {
      get: () => ({ width: 390, height: 844 }),
      addEventListener: inert.addEventListener,
    },
    NativeModules: {},
    BackHandler: inert,
    InteractionManager: { runAfterInteractions: (task: () => void) => ({ cancel: () => task }) },
  },
  '@react-native-async-storage/async-storage': { default: {} },
  'expo-secure-store': {},
};

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Load };
const load = loader._load;
loader._load = function stubbedLoad(request, parent, isMain) {
  if (Object.hasOwn(STUBS, request)) return STUBS[request];
  return load.call(this, request, parent, isMain);
};
