import { Component, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../components/Button';
import { Spinner } from '../components/Spinner';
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
}

export function deferredModule<M>(importer: () => Promise<M>): DeferredModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  let failed = false;
  const load = () => {
    // A lost connection must not keep the code from loading for the page's life.
    if (!pending || failed) {
      failed = false;
      pending = importer().then(
        (module) => (loaded = module),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }
    return pending;
  };
  return { load, latest: () => pending ?? load(), current: () => loaded };
}

class LoadFailure extends Component<
  { children: ReactNode; retry: () => void },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText} accessibilityRole="alert">
          This screen could not be loaded. Check your connection.
        </Text>
        <Button
          text="Try again"
          onPress={() => {
            this.props.retry();
            this.setState({ failed: false });
          }}
        />
      </View>
    );
  }
}

/**
 * A component drawn from a deferred module: at once when the module is loaded, the spinner
 * (or nothing, for parts that are not a screen) while it loads, and a way to try again when
 * it could not be loaded.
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
    return (
      <LoadFailure retry={() => void module.load().catch(() => undefined)}>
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
