import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { prompt } from '@/core/overlays';
import { BusyGuard } from '@/core/ui/busy';
import { createLoader, type LoadState } from '@/core/ui/loader';

import { COST_SETTINGS, costSettingValue, obj, shown, type CostSettingKey } from './cost_rules';

export interface CostState extends LoadState {
  /** The usage object of the last load or save; null until the first load lands. */
  usage: JsonMap | null;
}

export interface CostDeps {
  /** Asks for one setting's new value: the trimmed text, or undefined when cancelled. */
  ask(key: CostSettingKey, title: string, hint: string, initial: string): Promise<string | undefined>;
}

const askInDialog: CostDeps['ask'] = async (key, title, hint, initial) => {
  const expiry = key === 'credit_expires';
  const typed = await prompt({
    title,
    label: title,
    initial,
    placeholder: hint,
    prefix: expiry ? undefined : '$ ',
    keyboardType: expiry ? 'numbers-and-punctuation' : 'decimal-pad',
    okLabel: 'Save',
    allowEmpty: true,
    testID: 'cost.dialog',
  });
  return typed?.trim();
};

/** AI spend: loaded when the screen opens and on a pull; five settings saved one at a time through a dialog. */
export class CostController {
  readonly store = createStore<CostState>(() => ({ usage: null, failure: null, loading: false }));
  /** One dialog at a time; the saves themselves are not held back. */
  readonly busy = new BusyGuard<'dialog'>({ exclusive: true });
  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.usage(),
    apply: (usage: JsonMap) => ({ usage }),
  });

  constructor(private readonly deps: CostDeps = { ask: askInDialog }) {}

  get state(): CostState {
    return this.store.getState();
  }

  /** A failure is told; before the first success the spinner stays, after it the figures do. */
  reload = async (): Promise<void> => {
    await this.loader.reload();
    if (this.state.failure !== null && !this.loader.disposed) toastError(this.state.failure);
  };

  /** Asks for a setting's new value and saves it; the reply is the whole usage object. */
  edit = (key: CostSettingKey): Promise<void> =>
    this.busy
      .run('dialog', async () => {
        const setting = COST_SETTINGS.find((s) => s.key === key)!;
        const current = obj(this.state.usage?.settings)[key];
        const typed = await this.deps.ask(key, setting.title, setting.hint, shown(current));
        if (typed === undefined || this.loader.disposed) return;
        const read = costSettingValue(key, typed);
        if ('error' in read) {
          toast(read.error);
          return;
        }
        void this.save({ [key]: read.value });
      })
      .then(() => undefined);

  private async save(change: Record<string, number | string | null>): Promise<void> {
    let usage: JsonMap;
    try {
      usage = await Api.saveCostSettings(change);
    } catch (error) {
      toastError(error);
      return;
    }
    if (!this.loader.disposed) this.store.setState({ usage });
  }

  dispose() {
    this.loader.dispose();
  }
}
