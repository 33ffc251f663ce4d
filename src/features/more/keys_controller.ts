import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { webAddress } from '@/app/links';
import type { JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets/toast';
import { BusyGuard } from '@/core/ui/busy';
import { createLoader, type LoadState } from '@/core/ui/loader';
import { urlOpener } from '@/platform/url_opener';

import {
  alertMessage,
  checkedMessage,
  keyActionMessage,
  readFinders,
  readProviders,
  savedMessage,
  testedEntry,
  testResult,
  type Finder,
  type FinderKey,
  type FinderSheetAnswer,
  type Provider,
  type TestResult,
} from './keys_rules';

export interface KeysState extends LoadState {
  /** Null until the first load lands; a failed reload keeps what is held. */
  providers: Provider[] | null;
  finders: Finder[];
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
      finders: readFinders(reply),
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

  /** The finders' toolbar: one action at a time, each reloading the page when it succeeds. */
  readonly toolbar = new BusyGuard<'check' | 'alert'>({ exclusive: true });
  /** One key action per finder tile at a time. */
  readonly finderBusy = new BusyGuard<string>();

  checkCredits = () => this.runToolbar('check', async () => checkedMessage(await Api.checkFinderCredits()));
  sendTestAlert = () => this.runToolbar('alert', async () => alertMessage(await Api.sendTestAlert()));

  private async runToolbar(key: 'check' | 'alert', action: () => Promise<string>) {
    await this.toolbar.run(key, async () => {
      try {
        const message = await action();
        if (this.loader.disposed) return;
        toast(message);
        await this.reload();
      } catch (e) {
        if (!this.loader.disposed) toastError(e);
      }
    });
  }

  testFinderKey = (finder: Finder, key: FinderKey) => this.runKeyAction(finder, () => Api.testFinderKey(key.id), 'Key works');
  removeFinderKey = (finder: Finder, key: FinderKey) => this.runKeyAction(finder, () => Api.removeFinderKey(key.id), 'Key removed');

  /** Adds a key (no `key`) or replaces one with what the sheet gave; the server checks it as it saves. */
  async editFinderKey(finder: Finder, key: FinderKey | undefined, ask: () => Promise<FinderSheetAnswer | undefined>): Promise<void> {
    if (this.finderBusy.isBusy(finder.provider)) return;
    const answer = await ask();
    if (!answer || this.loader.disposed) return;
    if (key) await this.runKeyAction(finder, () => Api.replaceFinderKey(key.id, answer.fields, answer.label), 'Key replaced and checked');
    else await this.runKeyAction(finder, () => Api.addFinderKey(finder.provider, answer.fields, answer.label), 'Key added and checked');
  }

  private async runKeyAction(finder: Finder, request: () => Promise<unknown>, success: string) {
    await this.finderBusy.run(finder.provider, async () => {
      try {
        const reply = await request();
        if (this.loader.disposed) return;
        toast(keyActionMessage(finder.name, reply, success));
        await this.reload();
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
