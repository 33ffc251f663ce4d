// Test helper: a stand-in for expo-notifications that keeps its listeners
// and the handler, so adapter tests can play the library's events.
type Listener = (value: any) => void;

/**
 * Builds the object that replaces the whole library module in a test. Functions the adapters call
 * write to state or answer from it, and tests reach the same state through the mocked import to
 * play events and read what was recorded. Each call makes a fresh, separate state.
 */
export function createNotificationsMock() {
  const listeners = new Map<string, Set<Listener>>();
  const add = (name: string) => (listener: Listener) => {
    // The set is created on first use and kept under its event name, so emit and count find the
    // listeners the adapter added.
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  const state = {
    handler: null as null | { handleNotification(n: unknown): Promise<Record<string, unknown>> },
    lastResponse: null as unknown,
    token: 'device-token',
    scheduled: [] as unknown[],
    channels: [] as unknown[][],
    emit(name: string, value: unknown) {
      // Goes over a copy, so a listener removed during the event does not disturb the loop; a name
      // without listeners does nothing.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(value);
    },
    count: (name: string) => listeners.get(name)?.size ?? 0,
    // The handler stays untouched, since the presentation code sets it only once per module load.
    reset() {
      listeners.clear();
      state.lastResponse = null;
      state.token = 'device-token';
      state.scheduled = [];
      state.channels = [];
    },
  };
  return {
    state,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { HIGH: 5 },
    AndroidNotificationPriority: { HIGH: 'high' },
    setNotificationHandler: (handler: typeof state.handler) => {
      state.handler = handler;
    },
    // Always denied, so a test sees whether the adapter passes the answer on.
    requestPermissionsAsync: async () => ({ status: 'denied' }),
    getDevicePushTokenAsync: async () => ({ type: 'android', data: state.token }),
    addPushTokenListener: add('token'),
    addNotificationReceivedListener: add('received'),
    addNotificationResponseReceivedListener: add('response'),
    getLastNotificationResponse: () => state.lastResponse,
    unregisterForNotificationsAsync: async () => undefined,
    // Keeps all arguments as one array, so a channel is recorded as its id followed by its
    // settings.
    setNotificationChannelAsync: async (...args: unknown[]) => {
      state.channels.push(args);
    },
    scheduleNotificationAsync: async (request: unknown) => {
      state.scheduled.push(request);
      return 'id';
    },
  };
}

export type NotificationsMock = ReturnType<typeof createNotificationsMock>;

/** A delivered notification: from Firebase when `remote` is given, else one of the app's own. */
export function delivered({ remote, data = {}, title = null }: { remote?: { notification: unknown; data: Record<string, string> }; data?: Record<string, unknown>; title?: string | null } = {}) {
  // The trigger alone marks the origin: type push with message id 'm1' when remote is given,
  // otherwise a local channel trigger. For a remote one, the data to convert sits in
  // remoteMessage, not in content.
  return {
    date: 0,
    request: {
      identifier: 'n1',
      content: { title, body: null, data },
      trigger: remote ? { type: 'push', remoteMessage: { messageId: 'm1', ...remote } } : { type: 'channel', channelId: 'brisko' },
    },
  };
}

/**
 * Defaults to the plain tap identifier; pass another one to play an action button.
 */
export const tapped = (notification: unknown, actionIdentifier = 'expo.modules.notifications.actions.DEFAULT') => ({
  actionIdentifier,
  notification,
});
