// The benchmarks run the app's services in plain Node, where React Native itself cannot be
// loaded. The services reach it only for the platform's name and the window's size, which
// this stand-in answers as a phone would.
import Module from 'node:module';

export const Platform = { OS: 'ios', isPad: false, isTV: false };
export const Dimensions = { get: () => ({ width: 390, height: 844 }) };

type Resolve = (request: string, ...rest: unknown[]) => string;

/** Makes every later `require('react-native')` load this module. */
export function installReactNativeStub(): void {
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (this: unknown, request, ...rest) {
    return request === 'react-native' ? __filename : resolve.call(this, request, ...rest);
  };
}
