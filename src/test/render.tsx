import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetContainer } from '@/core/container';
import { ApiClient } from '@/core/network/api_client';
import { NavRoot, resetNavigation } from '@/core/nav';
import { OverlayHost } from '@/core/overlays';
import { SessionStorage } from '@/core/storage/session_storage';
import { AccentService } from '@/core/theme/accent_service';
import { ThemeRoot } from '@/core/theme/app_theme';
import { ThemeService } from '@/core/theme/theme_service';
import { hideSnackbar, SnackbarHost } from '@/core/widgets/snackbar';
import { createFakeTransport, type FakeReply } from '@/platform/fetch/fake';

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

/**
 * Mounts a screen as the navigator's root, inside the app's providers, so it
 * can push, pop and show snackbars as it does in the app.
 *
 * @example
 * const backend = installBackend((req) => (req.path === '/api/stats' ? { json: sample.stats } : { status: 404 }));
 * const screen = renderScreen(<HomeScreen />);
 * expect(await screen.findByText('Home')).toBeTruthy();
 */
export function renderScreen(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: AppProviders });
}

export interface BackendRequest {
  method: string;
  /** Path without the query, e.g. "/api/stats". */
  path: string;
  query: URLSearchParams;
  /** The decoded JSON body, when one was sent. */
  body: unknown;
  /** Whether the request carried a bearer token. */
  authorized: boolean;
}

export type BackendHandler = (request: BackendRequest) => FakeReply | 'hang' | Promise<FakeReply | 'hang'>;

/**
 * Points `ApiClient.instance` at a scripted backend for this test: every
 * request goes to `handler`, tokens come from the (fake) encrypted store.
 * Returns the recorded requests.
 */
export function installBackend(handler: BackendHandler) {
  const requests: BackendRequest[] = [];
  const fake = createFakeTransport(async (url, init) => {
    const parsed = new URL(url);
    let body: unknown = undefined;
    if (typeof init.body === 'string') body = JSON.parse(init.body);
    const request: BackendRequest = {
      method: init.method,
      path: parsed.pathname,
      query: parsed.searchParams,
      body,
      authorized: typeof init.headers.Authorization === 'string',
    };
    requests.push(request);
    return (await handler(request)) as FakeReply;
  });
  const client = new ApiClient({
    transport: fake.send,
    baseUrl: 'https://api.test',
    tokens: { readToken: () => SessionStorage.instance.readToken(), deleteToken: () => SessionStorage.instance.deleteToken() },
  });
  (ApiClient as unknown as { _instance: ApiClient | null })._instance = client;
  return {
    requests,
    /** Requests to one route, e.g. `calls('POST /api/auth/login')`. */
    calls(route: string) {
      const [method, path] = route.split(' ');
      return requests.filter((r) => r.method === method && r.path === path);
    },
  };
}

/** A fresh run: empty container, no pushed screens, default theme, no snackbar. */
export function resetApp() {
  resetContainer();
  resetNavigation();
  hideSnackbar();
  ThemeService.resetForTests();
  AccentService.resetForTests();
  (ApiClient as unknown as { _instance: ApiClient | null })._instance = null;
}
