import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { webAddress } from '@/app/links';
import type { JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets/toast';
import { BusyGuard } from '@/core/ui/busy';
import { createLoader, type LoadState } from '@/core/ui/loader';
import { urlOpener } from '@/platform/url_opener';

import { readProviders, savedMessage, testedEntry, testResult, type Provider, type TestResult } from './keys_rules';

export interface KeysState extends LoadState {
  /** Null until the first load lands; a failed reload keeps what is held. */
  providers: Provider[] | null;
  finders: JsonMap[];
  /** The last test of each provider, by id; it outlives reloads. */
  results: Readonly<Record<string, TestResult>>;
}

/** The sheet's answer: field name to a new value, or null to clear it. */
export type KeyValues = Record<string, string | null>;

/** Key management: the providers' keys as the server reports them, saved and tested one provider at a time. */
export class KeysController {
  readonly store = createStore<KeysState>(() => ({ providers: null, finders: [], results: {}, failure: null, loading: false }));
  /** One save or test per provider at a time; other providers stay usable. */
  readonly busy = new BusyGuard<string>();

  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.keys(),
    apply: (reply: JsonMap) => ({
      providers: readProviders(reply),
      finders: Array.isArray(reply.finders) ? (reply.finders as JsonMap[]) : [],
    }),
  });

  reload = () => this.loader.reload();

  /** Saves what the key sheet gave; `ask` opens the sheet. Values never reach a log or a snackbar. */
  async edit(provider: Provider, ask: () => Promise<KeyValues | undefined>): Promise<void> {
    if (this.busy.isBusy(provider.id)) return;
    const values = await ask();
    if (!values || Object.keys(values).length === 0 || this.loader.disposed) return;
    await this.busy.run(provider.id, async () => {
      try {
        const reply = await Api.saveKeys(values);
        if (this.loader.disposed) return;
        const entry = testedEntry(reply, provider.id);
        this.setResult(provider.id, entry);
        toast(savedMessage(provider.name, values, entry));
        await this.reload();
      } catch (e) {
        if (!this.loader.disposed) toastError(e);
      }
    });
  }

  async test(id: string): Promise<void> {
    await this.busy.run(id, async () => {
      try {
        const result = testResult(await Api.testKey(id));
        if (!this.loader.disposed) this.setResult(id, result);
      } catch (e) {
        if (!this.loader.disposed) toastError(e);
      }
    });
  }

  /** The provider's key page, only as a web address: the server's text decides nothing else. */
  openKeyPage(url: string): void {
    const address = webAddress(url);
    if (address && /^https?:\/\//i.test(url.trim())) void urlOpener.openExternal(address).catch(() => undefined);
  }

  private setResult(id: string, result: TestResult | undefined) {
    const results = { ...this.store.getState().results };
    if (result) results[id] = result;
    else delete results[id];
    this.store.setState({ results });
  }

  dispose() {
    this.loader.dispose();
  }
}
