// The root that the platform draws first. It shows the splash at once and
// loads the rest of the app (./App) only after that first frame. The app then
// draws beneath this splash, its gate's splash holding the same run of the
// splash (./components/splashRun), and this one steps aside in the next
// commit, so the listener sees one splash throughout. The error boundary sits
// outside everything: a failure while the app's modules load shows it too.
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from './components/ErrorBoundary';
import { SplashView } from './components/SplashView';
import { useMountedRef, useStartOnMount } from './context/mountHooks';

type Loaded = { App: ComponentType } | { failure: unknown };

/** Resolves after the next frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** The first splash; it throws a failure of the app's load, for the boundary to show. */
function FirstSplash({ loaded }: { loaded: Loaded | null }) {
  if (loaded && 'failure' in loaded) throw loaded.failure;
  return (
    <View testID="first-splash" style={StyleSheet.absoluteFill}>
      <SplashView />
    </View>
  );
}

export function Root() {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [handedOver, setHandedOver] = useState(false);

  const mounted = useMountedRef();
  useStartOnMount(() => {
    afterNextFrame()
      .then(() => import('./App'))
      .then((module) => {
        if (mounted.current) setLoaded({ App: module.default });
      })
      .catch((failure: unknown) => {
        if (mounted.current) setLoaded({ failure });
      });
  });

  const App = loaded && 'App' in loaded ? loaded.App : null;
  // After the app's first commit, whose splash holds the run by now. The first
  // splash steps aside in a commit of its own: an animated value that no view
  // shows any more stops its animation, so the app's splash must show it first.
  useStartOnMount(() => {
    if (App) setHandedOver(true);
  }, App);

  return (
    <ErrorBoundary>
      {App ? <App /> : null}
      {handedOver ? null : <FirstSplash loaded={loaded} />}
    </ErrorBoundary>
  );
}
