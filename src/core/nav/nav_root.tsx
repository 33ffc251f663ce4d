import { DarkTheme, NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { usePalette } from '@/core/theme/ko_tokens';

import { entryById, forgetEntry, navigationRef, syncWithRoutes, type NavParams } from './stack';

const Stack = createNativeStackNavigator<NavParams>();

const RootContent = createContext<ReactNode>(null);

function RootRoute() {
  return <>{useContext(RootContent)}</>;
}

function PushedRoute({ route }: NativeStackScreenProps<NavParams, 'page' | 'overlay'>) {
  const { id } = route.params;
  useEffect(() => () => forgetEntry(id), [id]);
  const entry = entryById(id);
  if (!entry) return null;
  const Screen = entry.screen;
  return <Screen {...(entry.props as object)} />;
}

function routeIds(state: NavigationState | undefined): string[] {
  if (!state) return [];
  return state.routes.flatMap((r) => {
    const params = r.params as { id?: string } | undefined;
    return params?.id ? [params.id] : [];
  });
}

/**
 * The navigator host: the root content (the session gate) is the bottom of
 * one stack, and every `push` lands a generic route above it that renders the
 * pushed component with its props, keyed per push.
 */
export function NavRoot({ children }: { children: ReactNode }) {
  const p = usePalette();
  const theme = useMemo<Theme>(
    () => ({
      ...DarkTheme,
      dark: true,
      colors: { ...DarkTheme.colors, background: p.bg, card: p.bg, text: p.text, border: p.line, primary: p.accent },
    }),
    [p],
  );
  return (
    <RootContent.Provider value={children}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        documentTitle={{ formatter: () => 'Brisko' }}
        onStateChange={(state) => syncWithRoutes(routeIds(state))}
      >
        <Stack.Navigator
          initialRouteName="root"
          screenOptions={{ headerShown: false, animation: 'default', animationDuration: 320, contentStyle: { backgroundColor: p.bg } }}
        >
          <Stack.Screen name="root" component={RootRoute} />
          <Stack.Screen name="page" component={PushedRoute} getId={({ params }) => params.id} />
          <Stack.Screen
            name="overlay"
            component={PushedRoute}
            getId={({ params }) => params.id}
            options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </RootContent.Provider>
  );
}
