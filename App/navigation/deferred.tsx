import {
  Component,
  Suspense,
  use,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../components/Button';
import { Spinner } from '../components/Spinner';
import { connectionBack, type ConnectionBack } from '../platform/connectionBack';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';

/** Code loaded when first needed: in the browser a bundle of its own, on a phone its modules set up. */
export interface DeferredModule<M> {
  /** Starts loading (once; again after a failure) and resolves with the module. */
  load(): Promise<M>;
  /** The latest load, failed or not (started if there was none): what a screen waits on. */
  latest(): Promise<M>;
  /** The module, once loaded. */
  current(): M | undefined;
  /** How many loads have started after a failed one: each is a new chance for what waits. */
  retries(): number;
  /** Calls `listener` when a load ends or a retry starts; the function given back stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * A module loaded on demand. After a failed load the next one starts by itself once the
 * connection is back (`retryWhen`), or earlier when someone asks for the code.
 */
export interface DeferredModuleOptions {
  /** When to try again after a failed load; by default once the connection is back. */
  retryWhen?: ConnectionBack['whenBack'];
}

export function deferredModule<M>(
  importer: () => Promise<M>,
  { retryWhen = connectionBack.whenBack }: DeferredModuleOptions = {},
): DeferredModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  let failed = false;
  let retries = 0;
  let stopWaiting = () => {};
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());
  const load = () => {
    // A lost connection must not keep the code from loading for the page's life.
    if (!pending || failed) {
      const retry = failed;
      failed = false;
      stopWaiting();
      pending = importer().then(
        (module) => {
          loaded = module;
          tell();
          return module;
        },
        (error: unknown) => {
          failed = true;
          stopWaiting = retryWhen(() => void load().catch(() => undefined));
          tell();
          throw error;
        },
      );
      // The first load may start while a part is drawn; a retry never does.
      if (retry) {
        retries += 1;
        tell();
      }
    }
    return pending;
  };
  return {
    load,
    latest: () => pending ?? load(),
    current: () => loaded,
    retries: () => retries,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

class LoadFailure extends Component<
  { children: ReactNode; retry: () => void; says: boolean },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    // One place says it: the parts around a screen (its header, the overlays) stay empty.
    if (!this.props.says) return null;
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText} accessibilityRole="alert">
          This screen could not be loaded. Check your connection.
        </Text>
        <Button text="Try again" onPress={this.props.retry} />
      </View>
    );
  }
}

/**
 * A component drawn from a deferred module: at once when the module is loaded, the spinner
 * (or nothing, for parts that are not a screen) while it loads, and, when it could not be
 * loaded, a way to try again. Every part drawn from the module starts afresh with each new
 * load, whoever started it: one "Try again", or the connection's return, brings them all.
 */
export function deferredComponent<M, P extends object>(
  module: DeferredModule<M>,
  pick: (module: M) => ComponentType<P>,
  { name, spinner = true }: { name: string; spinner?: boolean },
): ComponentType<P> {
  function Loaded(props: P) {
    const Picked = pick(module.current() ?? use(module.latest()));
    return <Picked {...props} />;
  }
  function Deferred(props: P) {
    const retries = useSyncExternalStore(module.subscribe, module.retries);
    return (
      <LoadFailure
        key={retries}
        says={spinner}
        retry={() => void module.load().catch(() => undefined)}
      >
        <Suspense fallback={spinner ? <Spinner /> : null}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred;
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.snow,
  },
  failureText: {
    ...Fonts.type.regular,
    fontSize: Fonts.size.normal,
    color: Colors.charcoal,
    textAlign: 'center',
    marginBottom: 16,
  },
});
