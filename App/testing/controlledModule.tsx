import { Text } from 'react-native';
import { deferredModule, type DeferredModuleOptions } from '../navigation/deferred';

export type GreetingModule = { Greeting: (props: { name: string }) => React.JSX.Element };

/** The code of a deferred part once loaded: a greeting. */
export const greetingModule: GreetingModule = {
  Greeting: ({ name }) => <Text>Hello {name}</Text>,
};

/** A deferred module whose loads the test answers one by one. */
export function controlledModule(options?: DeferredModuleOptions) {
  const loads: { resolve(m: GreetingModule): void; reject(e: Error): void }[] = [];
  const importer = jest.fn(
    () => new Promise<GreetingModule>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { module: deferredModule(importer, options), importer, loads };
}
