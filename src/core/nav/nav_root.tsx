import { createNavigationContainerRef, DarkTheme, NavigationContainer, StackActions, type NavigationState, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { usePalette } from '@/core/theme/ko_tokens';
import { RecoveryBoundary } from '@/core/widgets/recovery';
import { setTopSnackbarLayer, SnackbarLayer } from '@/core/widgets/snackbar';

import { followBrowserHistory } from './browser_history';
import { ScreenContext } from './screen';
import { attachNavigator, detachNavigator, entryById, flushPending, forgetEntry, navDepth, positionOf, syncWithRoutes, type NavParams, type Navigator } from './stack';

const Stack = createNativeStackNavigator<NavParams>();

export const navigationRef = createNavigationContainerRef<NavParams>();

/** The stack's view of React Navigation: the one place that dispatches to it. */
const navigator: Navigator = {
  isReady: () => navigationRef.isReady(),
  rootState() {
    const state = navigationRef.getRootState();
    return state && { key: state.key, routes: state.routes.map((r) => ({ key: r.key, id: (r.params as { id?: string } | undefined)?.id })) };
  },
  push: (route, id) => navigationRef.dispatch(StackActions.push(route, { id })),
  pop: (source, target) => navigationRef.dispatch({ ...StackActions.pop(), source, target }),
  replace: (route, id, source, target) => navigationRef.dispatch({ ...StackActions.replace(route, { id }), source, target }),
};

/** Long enough for a popped screen's exit transition. */
const EXIT_MS = 400;

// The root route is see-through: the app's first screen lies beneath the navigator.
function RootRoute() {
  return null;
}

function PushedRoute({ route }: NativeStackScreenProps<NavParams, 'page' | 'overlay'>) {
  const { id } = route.params;
  useEffect(() => () => forgetEntry(id), [id]);
  // Its place in the stack: the snackbar clears this screen's bottom bar while
  // it is on top. A screen below that closes itself moves it down a place; a
  // screen on its way out (0) is never the top.
  const layer = useStore(navDepth, () => positionOf(id));
  const entry = entryById(id);
  if (!entry) return null;
  const Screen = entry.screen;
  // A screen that throws shows the recovery page in its own place: back
  // still closes it, and the screens around it carry on.
  return (
    <ScreenContext.Provider value={entry.handle}>
      <SnackbarLayer value={layer}>
        <RecoveryBoundary onBack={() => entry.handle.close()} testID="screen_recovery">
          <Screen {...(entry.props as object)} />
        </RecoveryBoundary>
      </SnackbarLayer>
    </ScreenContext.Provider>
  );
}

function routeIds(state: NavigationState | undefined): string[] {
  if (!state) return [];
  return state.routes.flatMap((r) => {
    const params = r.params as { id?: string } | undefined;
    return params?.id ? [params.id] : [];
  });
}

/**
 * The navigator: an empty see-through root with every pushed screen above
 * it. It lies over the app's first screen and takes touches only while a
 * screen is pushed, so it can load after the first page has painted.
 */
export function NavLayer() {
  const p = usePalette();
  const depth = useStore(navDepth, (s) => s.depth);
  // At rest (nothing pushed) the layer is also invisible, so the first screen
  // shows even where a native stack paints its root; it stays visible for a
  // moment after the last pop so the exit transition plays.
  const [lastDepth, setLastDepth] = useState(depth);
  const [leaving, setLeaving] = useState(false);
  if (depth !== lastDepth) {
    setLastDepth(depth);
    setLeaving(depth === 0 && lastDepth > 0);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(false), EXIT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  const shown = depth > 0 || leaving;
  useEffect(() => setTopSnackbarLayer(depth), [depth]);
  // Browser back closes the top screen on the web build; a later navigator
  // (after the app's recovery page) gets every open screen again.
  useEffect(() => {
    const stopFollowing = followBrowserHistory();
    attachNavigator(navigator);
    return () => {
      stopFollowing();
      attachNavigator(null);
      detachNavigator();
    };
  }, []);
  const theme = useMemo<Theme>(
    () => ({
      ...DarkTheme,
      colors: { ...DarkTheme.colors, background: 'transparent', card: p.bg, text: p.text, border: p.line, primary: p.accent },
    }),
    [p],
  );
  return (
    <View style={[StyleSheet.absoluteFill, !shown && styles.atRest]} pointerEvents={depth > 0 ? 'auto' : 'none'} testID="nav.layer">
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        documentTitle={{ formatter: () => 'Brisko' }}
        onReady={flushPending}
        onStateChange={(state) => syncWithRoutes(routeIds(state))}
      >
        <Stack.Navigator
          initialRouteName="root"
          screenOptions={{ headerShown: false, animation: 'default', animationDuration: 320, contentStyle: { backgroundColor: p.bg } }}
        >
          <Stack.Screen name="root" component={RootRoute} options={{ contentStyle: { backgroundColor: 'transparent' } }} />
          <Stack.Screen name="page" component={PushedRoute} getId={({ params }) => params.id} />
          <Stack.Screen
            name="overlay"
            component={PushedRoute}
            getId={({ params }) => params.id}
            // The see-through page fades itself in and out, on every platform alike.
            options={{ presentation: 'transparentModal', animation: 'none', contentStyle: { backgroundColor: 'transparent' } }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

/** The app's first screen with the navigator over it (the form tests mount screens in). */
export function NavRoot({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      <NavLayer />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, atRest: { opacity: 0 } });
