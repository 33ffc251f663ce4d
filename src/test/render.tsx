import { act, render, type RenderOptions, type RenderResult } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/app/api';
import { resetContainer } from '@/core/container';
import { ApiClient } from '@/core/network/api_client';
import { push, resetNavigation, type PropsOf, type ResultOf, type Screen } from '@/core/nav';
import { NavRoot } from '@/core/nav/nav_root';
import { OverlayHost } from '@/core/overlays';
import { AccentService } from '@/core/theme/accent_service';
import { ThemeRoot } from '@/core/theme/app_theme';
import { ThemeService } from '@/core/theme/theme_service';
import { hideSnackbar, SnackbarHost } from '@/core/widgets/snackbar';

import { fakeBackend, installedBackend, type FakeBackend } from './backend';

/** A phone-sized window with no insets, so safe-area views render at once. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers the app runs under: safe area, theme, the real navigator, snackbars, sheets and dialogs. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ThemeRoot>
        <NavRoot>{children}</NavRoot>
        <SnackbarHost />
        <OverlayHost />
      </ThemeRoot>
    </SafeAreaProvider>
  );
}

export interface ScreenOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The stand-in the screen talks to; absent, the one this test made (`fakeBackend()`), else a fresh, signed-in one. */
  backend?: FakeBackend;
  /**
   * Opens the screen as a pushed screen above an empty root, as the app
   * opens it, so its handle closes it (`closed` resolves with the result).
   * Without it the screen is the navigator's root, as a tab is.
   */
  pushed?: boolean;
}

export type ScreenRender<S> = RenderResult & {
  backend: FakeBackend;
  /** What a pushed screen closed with (`undefined` for a back); null for a root screen. */
  closed: Promise<ResultOf<S> | undefined> | null;
};

type PropsArgs<S> = Record<string, never> extends PropsOf<S> ? [props?: PropsOf<S>, options?: ScreenOptions] : [props: PropsOf<S>, options?: ScreenOptions];

function EmptyRoot() {
  return <View testID="test.root" />;
}

/**
 * Mounts a screen as the app does: inside the real navigator, snackbar and
 * overlay hosts, on the platform fakes, talking to the stand-in fake. Call
 * `resetApp()` first (a `beforeEach`) for a fresh run.
 *
 * @example
 * const { backend } = renderScreen(ContactsScreen);
 * expect(await screen.findByText('26 contacts')).toBeTruthy();
 *
 * const backend = fakeBackend();
 * backend.fail('POST /api/compose/reply/send', 500, 'Gmail is down.');
 * const { closed } = renderScreen(ReplyScreen, { email: 'ana@acme.io', name: 'Ana' }, { backend, pushed: true });
 */
export function renderScreen<S extends Screen<any, any>>(Screen: S, ...args: PropsArgs<S>): ScreenRender<S>;
export function renderScreen(first: Screen<any, any>, ...rest: unknown[]) {
  const [props, options = {}] = rest as [object | undefined, ScreenOptions | undefined];
  const { backend = installedBackend() ?? fakeBackend(), pushed = false, ...renderOptions } = options;
  const root = pushed ? <EmptyRoot /> : createElement(first, props ?? {});
  const view = render(root, { ...renderOptions, wrapper: AppProviders });
  let closed: Promise<unknown> | null = null;
  if (pushed) act(() => void (closed = push(first, props ?? {})));
  return Object.assign(view, { backend, closed });
}

/** A fresh run: empty container, no pushed screens, default theme, no snackbar, the app's own HTTP client. */
export function resetApp() {
  resetContainer();
  resetNavigation();
  hideSnackbar();
  ThemeService.resetForTests();
  AccentService.resetForTests();
  ApiClient.resetForTests();
  Api._client = null;
}
