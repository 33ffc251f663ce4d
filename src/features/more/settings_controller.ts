import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';

import { emptyForm, keepTyped, readSettings, settingsBody, type FieldName, type SettingsForm, type SwitchKey, type TextKey } from './settings_rules';

export interface SettingsState {
  form: SettingsForm;
  /** The first load is on its way: the page shows a spinner. */
  loading: boolean;
  /**
   * Every group was read. Until then the form holds blanks where nothing
   * was read, and a save (which sends every group whole) would write them
   * over the server's values: Save stays off, "Try again" is offered.
   */
  loaded: boolean;
  /** The last load failed. */
  failure: unknown;
}

/**
 * The server's profile, sending and AI settings as one form: loaded once,
 * edited on the phone only, saved whole with "Save settings".
 */
export class SettingsController {
  readonly store = createStore<SettingsState>(() => ({ form: emptyForm(), loading: true, loaded: false, failure: null }));
  /** The load and a save never overlap: Save is off while either runs. */
  readonly busy = new BusyGuard<'load' | 'save'>({ exclusive: true });
  /** Fields the user has changed since the screen opened; a later load leaves them as typed. */
  private readonly changed = new Set<FieldName>();
  private gone = false;

  get state(): SettingsState {
    return this.store.getState();
  }

  /** Loads the settings; after a failed load, "Try again" runs it again. */
  reload = (): Promise<void> =>
    this.busy
      .run('load', async () => {
        this.store.setState({ failure: null });
        let outcome: { form: SettingsForm; error: Error | null } | { failure: unknown };
        try {
          outcome = readSettings(await Api.settings());
        } catch (failure) {
          outcome = { failure };
        }
        if (this.gone) return;
        const typed = this.state.form;
        if ('failure' in outcome) {
          this.store.setState({ loading: false, failure: outcome.failure });
          toastError(outcome.failure);
          return;
        }
        const form = keepTyped(outcome.form, typed, this.changed);
        this.store.setState({ form, loading: false, loaded: outcome.error === null, failure: outcome.error });
        if (outcome.error) toastError(outcome.error);
      })
      .then(() => undefined);

  setProfile = (key: string, value: string) => {
    this.changed.add(`profile.${key}`);
    const form = this.state.form;
    this.store.setState({ form: { ...form, profile: { ...form.profile, [key]: value } } });
  };

  setText = (key: TextKey, value: string) => {
    this.changed.add(key);
    const form = this.state.form;
    this.store.setState({ form: { ...form, texts: { ...form.texts, [key]: value } } });
  };

  setSwitch = (key: SwitchKey, value: boolean) => {
    this.changed.add(key);
    const form = this.state.form;
    this.store.setState({ form: { ...form, switches: { ...form.switches, [key]: value } } });
  };

  toggleDay = (day: number) => {
    this.changed.add('days');
    const form = this.state.form;
    const days = new Set(form.days);
    if (days.has(day)) days.delete(day);
    else days.add(day);
    this.store.setState({ form: { ...form, days } });
  };

  /** Sends the three groups whole; the form stays as it is, whatever the answer. */
  save = (): Promise<void> => {
    if (!this.state.loaded) return Promise.resolve();
    return this.busy
      .run('save', async () => {
        try {
          await Api.saveSettings(settingsBody(this.state.form));
        } catch (error) {
          toastError(error);
          return;
        }
        toast('Settings saved');
      })
      .then(() => undefined);
  };

  dispose() {
    this.gone = true;
  }
}
