import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { AppNotification } from '@/app/models';
import { PushService } from '@/app/push_service';
import { createLoader, type LoadState } from '@/core/ui/loader';

export interface InboxState extends LoadState {
  /** Null until the first list lands. */
  items: readonly AppNotification[] | null;
}

export interface InboxDeps {
  /** Asks the server for the bell's count again. */
  refreshUnread(): Promise<void>;
}

/**
 * The inbox: the latest 50 notifications. Once they are shown, the unread ones
 * among them are marked read by id, so one that arrives meanwhile stays
 * unread for the bell; then the bell's count is read again.
 */
export class InboxController {
  readonly store = createStore<InboxState>(() => ({ items: null, failure: null, loading: false }));
  private toMark: number[] | null = null;
  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.notifications({ limit: 50 }),
    apply: (page: { items: AppNotification[]; unread: number }) => {
      const ids = page.items.filter((n) => n.read_at === null && n.id !== null).map((n) => n.id as number);
      this.toMark = page.unread > 0 && ids.length > 0 ? ids : null;
      return { items: page.items };
    },
  });

  constructor(private readonly deps: InboxDeps = { refreshUnread: () => PushService.instance.refreshUnread() }) {}

  get state(): InboxState {
    return this.store.getState();
  }

  /** Loads, then marks what it showed; never fails (a failed mark leaves the count as it was). */
  reload = async (): Promise<void> => {
    await this.loader.reload();
    const ids = this.toMark;
    this.toMark = null;
    if (!ids || this.loader.disposed) return;
    try {
      await Api.markNotificationsRead(ids);
    } catch {
      return;
    }
    await this.deps.refreshUnread();
  };

  dispose() {
    this.loader.dispose();
  }
}
