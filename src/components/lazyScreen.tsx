import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loader } from './Loader';
import { colors } from '../theme';

// The loading text of the start-up screen: the same words while the screen's code arrives.
const LOADING_TEXT = ' Verficando información de usuario ';

/**
 * A screen whose code is loaded when it is first shown (an `import()`, which the web export puts
 * in a bundle of its own), with the loader shown meanwhile. A load that fails throws to the
 * nearest error boundary; unlike React.lazy alone, which keeps the failure for good, the next
 * render (the boundary's retry) asks for the code again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreenType<P> {
  // One load at a time, shared by `preload` and the first render.
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // The code once it has arrived. A preloaded screen renders it at once: React.lazy suspends on
  // its first render even for code already here, and React holds the content it then reveals
  // back for a while (up to 300 ms) after the loader it committed.
  let arrived: ComponentType<P> | null = null;
  const attempt = (): Promise<{ default: ComponentType<P> }> => {
    loading ??= load().then(
      (module) => {
        arrived = module.default;
        return module;
      },
      (error: unknown) => {
        loading = null;
        Loaded = lazy(attempt);
        throw error;
      },
    );
    return loading;
  };
  let Loaded = lazy(attempt);
  function LazyScreen(props: P) {
    // Chosen once per mount: switching from the lazy wrapper to the code itself would be a new
    // component type to React, which would create the whole screen anew.
    const [Screen] = useState(() => arrived ?? Loaded);
    return (
      <Suspense
        fallback={
          <View style={styles.page}>
            <Loader text={LOADING_TEXT} />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => void attempt().catch(() => undefined);
  return LazyScreen;
}

export type LazyScreenType<P extends object> = ComponentType<P> & {
  /**
   * Starts loading the code now, before the screen is shown (a failure is left for the first show,
   * which asks again).
   */
  preload: () => void;
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
