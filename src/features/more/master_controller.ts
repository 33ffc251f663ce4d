import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets/toast';
import { BusyGuard } from '@/core/ui/busy';
import { createLoader, type LoadState } from '@/core/ui/loader';

import { IDENTITY_FIELDS, identityToSave, joinLocations, readMaster, receivedLocations, textOf, type MasterProfile } from './master_rules';

export interface MasterState extends LoadState {
  /** Null until the one load lands; the form shows from then on. */
  master: MasterProfile | null;
  /** The edited identity fields, by key, as typed. */
  fields: Readonly<Record<string, string>>;
  locations: string;
}

/** The master profile: the identity edited and saved as a whole; the project library and skills only shown. */
export class MasterController {
  readonly store = createStore<MasterState>(() => ({ master: null, fields: {}, locations: '', failure: null, loading: false }));
  readonly busy = new BusyGuard<'save'>();

  private readonly loader = createLoader({
    store: this.store,
    fetch: async () => {
      const reply = await Api.masterProfile();
      return { reply, master: readMaster(reply) };
    },
    apply: ({ reply, master }: { reply: JsonMap; master: MasterProfile }) => ({
      master,
      fields: Object.fromEntries(IDENTITY_FIELDS.map(({ key }) => [key, textOf(master.identity[key])])),
      locations: joinLocations(receivedLocations(reply, master.identity)),
    }),
  });

  /** Loads once, when the screen opens; a failure says so and the spinner stays. */
  reload = async (): Promise<void> => {
    await this.loader.reload();
    const { failure, master } = this.store.getState();
    if (failure && !master) toastError(failure);
  };

  setField = (key: string, text: string) => this.store.setState((s) => ({ fields: { ...s.fields, [key]: text } }));
  setLocations = (locations: string) => this.store.setState({ locations });

  /** Sends the identity as received with the fields as typed; nothing is reloaded, the form keeps what was typed. */
  save = () =>
    this.busy.run('save', async () => {
      const { master, fields, locations } = this.store.getState();
      if (!master) return;
      try {
        await Api.saveMasterIdentity(identityToSave(master.identity, fields, locations));
        toast('Profile saved');
      } catch (e) {
        toastError(e);
      }
    });

  dispose() {
    this.loader.dispose();
  }
}
