import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { isJsonMap, type JsonMap } from '@/app/models';
import { toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';

import { clamp, parseScheduleTime, parseWhole, scheduleText, textForm, withoutEntry, type CustomAnswer } from './auto_apply_rules';

export interface AutoApplySettingsState {
  settings: JsonMap | null;
  answers: JsonMap | null;
}

export interface AutoApplySettingsDeps {
  /** The number dialog: the field's text on "Save", undefined otherwise. */
  askNumber: (title: string, initial: string) => Promise<string | undefined>;
  /** The answer dialog: the field's text on "Save", undefined otherwise. */
  askAnswer: (label: string, initial: string) => Promise<string | undefined>;
  pickTime: (hour: number, minute: number) => Promise<{ hour: number; minute: number } | null>;
}

/**
 * Auto-apply's settings and saved answers. Each change is its own request of
 * the one changed key, whose reply replaces the whole object; a reply to an
 * earlier request never replaces a later one's. Answer writes go one after
 * another, so a removal works on the list as the server holds it then.
 */
export class AutoApplySettingsController {
  readonly store = createStore<AutoApplySettingsState>(() => ({ settings: null, answers: null }));
  /** Each setting and answer key, refused while its own change is out. */
  readonly busy = new BusyGuard<string>();
  private gone = false;
  private settingsSent = 0;
  private settingsLanded = 0;
  /** The answer writes, one after another. */
  private answerQueue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AutoApplySettingsDeps) {}

  get state(): AutoApplySettingsState {
    return this.store.getState();
  }

  /** Loads both objects; a failure is told and the spinner stays. */
  reload = async (): Promise<void> => {
    if (this.gone) return;
    try {
      const reply = await Api.autoApply();
      if (!isJsonMap(reply.settings) || !isJsonMap(reply.answers)) throw new Error('The server sent no auto-apply settings.');
      if (this.gone) return;
      this.store.setState({ settings: reply.settings, answers: reply.answers });
    } catch (error) {
      if (!this.gone) toastError(error);
    }
  };

  /** Sends one changed setting; the reply replaces the settings. */
  save = (key: string, value: unknown): Promise<void> =>
    this.busy.run(key, async () => {
      const order = ++this.settingsSent;
      try {
        const settings = await Api.saveAutoApplySettings({ [key]: value });
        if (this.gone || order < this.settingsLanded) return;
        this.settingsLanded = order;
        this.store.setState({ settings });
      } catch (error) {
        if (!this.gone) toastError(error);
      }
    }) as Promise<void>;

  /** A number setting through its dialog: a whole number, clamped into its range; anything else saves nothing. */
  editNumber = async (key: string, title: string, low: number, high: number): Promise<void> => {
    if (this.busy.isBusy(key)) return;
    const typed = await this.deps.askNumber(title, textForm(this.state.settings?.[key]));
    const value = typed === undefined ? null : parseWhole(typed);
    if (value === null || this.gone) return;
    await this.save(key, clamp(value, low, high));
  };

  /** The schedule time through the picker; a stored time that is no time of day opens nothing. */
  editTime = async (): Promise<void> => {
    if (this.busy.isBusy('schedule_time')) return;
    const current = parseScheduleTime(this.state.settings?.schedule_time);
    if (current === null) return;
    const picked = await this.deps.pickTime(current.hour, current.minute);
    if (picked === null || this.gone) return;
    await this.save('schedule_time', scheduleText(picked.hour, picked.minute));
  };

  /** A fixed answer through its dialog; the empty text is sent like any other. */
  editAnswer = async (key: string, label: string): Promise<void> => {
    if (this.busy.isBusy(key)) return;
    const typed = await this.deps.askAnswer(label, textForm(this.state.answers?.[key]));
    if (typed === undefined || this.gone) return;
    await this.busy.run(key, () => this.writeAnswers(async () => ({ [key]: typed.trim() }), true));
  };

  /**
   * Takes the tapped custom answer out of the list the server holds now (read
   * first, so answers a run added meanwhile stay), and sends the rest. An
   * entry already gone sends nothing; a failure says nothing.
   */
  removeCustom = (entry: CustomAnswer, shownAt: number): Promise<void> =>
    this.writeAnswers(async () => {
      const reply = await Api.autoApply();
      if (!isJsonMap(reply.answers) || !Array.isArray(reply.answers.custom)) throw new Error('no answers');
      if (!this.gone) this.store.setState({ answers: reply.answers });
      const rest = withoutEntry(reply.answers.custom, entry, shownAt);
      return rest === null ? null : { custom: rest };
    }, false);

  dispose() {
    this.gone = true;
  }

  /** Queues one answer write: `change` gives the body (null: nothing to send). */
  private writeAnswers(change: () => Promise<JsonMap | null>, report: boolean): Promise<void> {
    const run = this.answerQueue.then(async () => {
      if (this.gone) return;
      try {
        const body = await change();
        if (body === null || this.gone) return;
        const answers = await Api.saveAnswers(body);
        if (!this.gone) this.store.setState({ answers });
      } catch (error) {
        if (report && !this.gone) toastError(error);
      }
    });
    this.answerQueue = run;
    return run;
  }
}
