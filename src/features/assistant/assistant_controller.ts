import { createStore } from 'zustand/vanilla';

import { createLogger } from '@/core/log';
import { push } from '@/core/nav';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { AutoApplyScreen } from '@/features/autoapply/auto_apply_screen';
import { CampaignScreen } from '@/features/campaigns/campaign_screen';
import { ContactScreen } from '@/features/contacts/contact_screen';
import { EmailScreen } from '@/features/outbox/email_screen';
import { ReportScreen } from '@/features/reports/report_screen';
import { speechRecognition } from '@/platform/speech_recognition';
import type { RecognitionResult } from '@/platform/speech_recognition/types';
import { textToSpeech } from '@/platform/text_to_speech';

import {
  AiApproval,
  AiDelta,
  AiDone,
  AiFailed,
  AiMsg,
  AiState,
  AiStatus,
  AiThread,
  ApprovalItem,
  ApprovalState,
  UserMsg,
  type AiEvent,
  type AiRef,
  type ApprovalAnswer,
  type ChatMsg,
} from './assistant_models';
import { AssistantService, DROPPED_SENTENCE, type AiSubscription } from './assistant_service';
import { HINT_ALLOW_MIC, HINT_MS, HINT_NOT_CAUGHT, hintForError, initialVoice, LISTEN_OPTIONS, nextLevel, spokenText, type VoiceState } from './assistant_voice';

const log = createLogger('assistant');

/** Longest request the input takes. */
export const INPUT_MAX = 4000;

export interface OverlayState {
  /** The conversation shown, oldest first; a new array whenever an entry is added or removed. */
  messages: readonly ChatMsg[];
  /** The saved conversation is still being loaded: the conversation area stays blank. */
  restoring: boolean;
  /** A turn's stream is open. */
  busy: boolean;
}

/** What the page does for the controller: the keyboard, the list's scroll, its own page. */
export interface OverlayView {
  focusInput(): void;
  /** Takes the keyboard focus away from the input. */
  blurInput?(): void;
  toBottom(jump: boolean): void;
  /** Closes the overlay's page at once. */
  close(): void;
}

/**
 * An event applied to the answer it belongs to, in place. A failure keeps
 * what was already written and adds its message, set off and in italics.
 */
export function applyEvent(msg: AiMsg, event: AiEvent): void {
  if (event instanceof AiStatus) msg.status = event.label;
  else if (event instanceof AiDelta) {
    msg.text += event.text;
    if (msg.text.trim() !== '') msg.state = AiState.writing;
  } else if (event instanceof AiApproval) msg.approvals = [...msg.approvals, new ApprovalItem(event.pending)];
  else if (event instanceof AiDone) {
    msg.refs = event.refs;
    msg.actions = event.actions;
    msg.state = AiState.done;
    if (msg.text.trim() === '') msg.text = 'Done.';
  } else if (event instanceof AiFailed) {
    msg.state = AiState.failed;
    const written = msg.text.trim();
    msg.text = written === '' ? event.message : `${written}\n\n_${event.message}_`;
  }
}

/** The text of the user's message that answers an approval. */
export const decisionText = (item: ApprovalItem, approve: boolean) => `${approve ? '✓ Approved' : '✗ Declined'}: ${item.pending.title}`;

interface Turn {
  msg: AiMsg;
  subscription: AiSubscription | null;
  /** The approval this turn answers: decided once the server has taken it. */
  deciding: { item: ApprovalItem; approve: boolean } | null;
}

/**
 * The assistant overlay's conversation: the entries, the thread it
 * continues, the one turn that may run at a time, and what the overlay's
 * controls do. The page renders its store; the input has a store of its
 * own, so a keystroke redraws only the input row.
 */
export class AssistantController {
  readonly store = createStore<OverlayState>(() => ({ messages: [], restoring: true, busy: false }));
  readonly input = createStore<{ text: string }>(() => ({ text: '' }));
  /** Listening, the hint and read-aloud: a store of their own, so a sound level redraws only the listening row. */
  readonly voice = createStore<VoiceState>(initialVoice);
  threadId: string | null = null;
  private turn: Turn | null = null;
  /** Bumped by every turn and by new chat: a restore started before either must not apply. */
  private generation = 0;
  private disposed = false;
  private restored = false;
  private view: OverlayView | null;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;
  /** Talk was tapped and the recogniser is being asked: a second tap waits for that answer. */
  private startingVoice = false;

  constructor(view: OverlayView | null = null) {
    this.view = view;
  }

  /** The page's side of things, once it is mounted. */
  attach(view: OverlayView): void {
    this.view = view;
  }

  private get service() {
    return AssistantService.instance;
  }

  /** The screen kit's load: the restore of the saved conversation, once. Never fails. */
  reload(): Promise<void> {
    if (this.restored) return Promise.resolve();
    this.restored = true;
    return this.restore();
  }

  setInput(text: string): void {
    this.input.setState({ text: text.length > INPUT_MAX ? text.slice(0, INPUT_MAX) : text });
  }

  /** Rebuilds the saved conversation from the server, unless the user has moved on meanwhile. */
  async restore(): Promise<void> {
    const generation = this.generation;
    const id = await this.service.savedThread();
    if (id !== null) {
      try {
        const history = await this.service.history(id);
        // A turn or a new chat since the overlay opened owns the conversation now:
        // the old thread would be listed under it and the next turn sent to it.
        if (!this.disposed && this.generation === generation && history.messages.length > 0) {
          this.threadId = id;
          const entries: ChatMsg[] = history.messages.map((m) => (m.isUser ? new UserMsg(m.text) : new AiMsg({ state: AiState.done, text: m.text })));
          const last = [...entries].reverse().find((e): e is AiMsg => e instanceof AiMsg);
          if (last) last.approvals = history.pending.map((p) => new ApprovalItem(p));
          this.store.setState({ messages: [...this.store.getState().messages, ...entries] });
        }
      } catch (error) {
        log.debug('restore failed: ', error);
      }
    }
    if (this.disposed) return;
    this.store.setState({ restoring: false });
    this.view?.toBottom(true);
    if (this.store.getState().messages.length === 0) this.view?.focusInput();
  }

  /** The send button, the keyboard's send key (no text: the input's) and a suggestion (its text). */
  submit(text?: string, voice = false): void {
    const request = (text ?? this.input.getState().text).trim();
    if (request === '') {
      void LuxuryHaptics.bezelDetent();
      return;
    }
    if (this.store.getState().busy) return;
    this.run(request, { voice });
  }

  /** One turn: the user's entry and a thinking answer, then the stream's events applied to that answer. */
  run(text: string, { approval = null, voice = false, deciding = null }: { approval?: ApprovalAnswer | null; voice?: boolean; deciding?: Turn['deciding'] } = {}): void {
    if (this.disposed) return;
    this.generation++;
    const msg = new AiMsg({ state: AiState.thinking, text: '' });
    const turn: Turn = { msg, subscription: null, deciding };
    this.turn = turn;
    textToSpeech.stop();
    this.voice.setState({ speaking: null });
    this.store.setState((s) => ({ busy: true, messages: [...s.messages, new UserMsg(text, voice), msg] }));
    if (!approval) this.input.setState({ text: '' });
    this.view?.toBottom(false);

    const live = () => !this.disposed && this.turn === turn;
    turn.subscription = this.service.chat(text, approval, this.threadId).listen({
      onEvent: (event) => {
        if (!live()) return;
        this.onEvent(turn, event);
      },
      onError: (error) => {
        if (!live()) return;
        // The answer broke off while it was read: say so rather than leave it thinking.
        log.debug('turn broke off: ', error);
        this.onEvent(turn, new AiFailed(DROPPED_SENTENCE));
      },
      onDone: () => {
        if (!live()) return;
        this.turn = null;
        if (turn.deciding) {
          // The server did not confirm the decision: the card stays open to try again.
          this.settleDecision(turn, null);
        }
        this.store.setState({ busy: false });
        if (voice && msg.state === AiState.done) this.speak(msg);
      },
    });
  }

  private onEvent(turn: Turn, event: AiEvent) {
    if (event instanceof AiThread) {
      this.threadId = event.threadId;
      void this.service.saveThread(event.threadId);
    }
    if (event instanceof AiFailed && event.threadFull) {
      this.threadId = null;
      void this.service.saveThread(null);
    }
    applyEvent(turn.msg, event);
    if (turn.deciding && event instanceof AiDone) this.settleDecision(turn, turn.deciding.approve ? ApprovalState.approved : ApprovalState.declined);
    turn.msg.changed();
    this.view?.toBottom(false);
  }

  private settleDecision(turn: Turn, state: ApprovalState | null) {
    const deciding = turn.deciding;
    if (!deciding) return;
    turn.deciding = null;
    if (state) deciding.item.state = state;
    deciding.item.deciding = null;
    this.ownerOf(deciding.item)?.changed();
  }

  private ownerOf(item: ApprovalItem): AiMsg | undefined {
    return this.store.getState().messages.find((m): m is AiMsg => m instanceof AiMsg && m.approvals.includes(item));
  }

  /** An approval card's Approve or Decline: sent as a turn of its own; the input keeps its text. */
  decide(item: ApprovalItem, approve: boolean): void {
    if (this.store.getState().busy || item.state !== ApprovalState.waiting) return;
    void LuxuryHaptics.crownTick();
    item.deciding = approve ? ApprovalState.approved : ApprovalState.declined;
    this.ownerOf(item)?.changed();
    this.run(decisionText(item, approve), { approval: { approve, id: item.pending.id }, deciding: { item, approve } });
  }

  /** A reference chip: the overlay goes, then the record's screen opens. */
  openRef(ref: AiRef): void {
    this.view?.close();
    switch (ref.type) {
      case 'contact':
        void push(ContactScreen, { contactId: ref.id });
        break;
      case 'email':
        void push(EmailScreen, { emailId: ref.id, queue: [] });
        break;
      case 'campaign':
        void push(CampaignScreen, { campaignId: ref.id });
        break;
      case 'report':
        void push(ReportScreen, { reportId: ref.id });
        break;
    }
  }

  openAutoApply(): void {
    this.view?.close();
    void push(AutoApplyScreen, {});
  }

  /** Forgets the conversation, here and in the preferences; a running turn is dropped unseen. */
  newChat(): void {
    this.generation++;
    this.turn?.subscription?.cancel();
    this.turn = null;
    void this.service.saveThread(null);
    this.threadId = null;
    textToSpeech.stop();
    this.voice.setState({ speaking: null });
    this.store.setState({ messages: [], busy: false });
    this.view?.focusInput();
  }

  /** The Talk button: listens for a spoken request, unless a turn runs or a session is already on. */
  async startListening(): Promise<void> {
    if (this.disposed || this.startingVoice || this.store.getState().busy || this.voice.getState().listening) return;
    this.startingVoice = true;
    // The answer being read stops, but keeps its wave until the engine reports the end.
    textToSpeech.stop();
    let ready = false;
    try {
      ready = await speechRecognition.initialize((message) => this.onVoiceError(message));
    } catch {
      ready = false;
    } finally {
      this.startingVoice = false;
    }
    if (this.disposed) return;
    if (!ready) {
      this.showHint(HINT_ALLOW_MIC);
      return;
    }
    this.view?.blurInput?.();
    // The hint timer runs on: clearing a hint that is already gone does no harm.
    this.voice.setState({ listening: true, heard: '', level: 0, hint: null });
    void LuxuryHaptics.crownTick();
    speechRecognition.listen(
      LISTEN_OPTIONS,
      (result) => this.onHeard(result),
      (db) => this.onSoundLevel(db),
    );
  }

  private onSoundLevel(db: number) {
    if (this.disposed || !this.voice.getState().listening) return;
    this.voice.setState((v) => ({ level: nextLevel(v.level, db) }));
  }

  private onHeard(result: RecognitionResult) {
    if (this.disposed || !this.voice.getState().listening) return;
    this.voice.setState({ heard: result.words });
    if (result.isFinal) this.finishListening();
  }

  private onVoiceError(message: string) {
    if (this.disposed || !this.voice.getState().listening) return;
    this.voice.setState({ listening: false });
    this.showHint(hintForError(message));
  }

  /** "Send now", and a final result: the words heard go as a spoken request. */
  finishListening(): void {
    const voice = this.voice.getState();
    if (!voice.listening) return;
    speechRecognition.stop();
    const words = voice.heard.trim();
    this.voice.setState({ listening: false });
    if (words === '') this.showHint(HINT_NOT_CAUGHT);
    else this.submit(words, true);
  }

  /** "Cancel voice": the words heard are dropped. */
  cancelListening(): void {
    speechRecognition.cancel();
    this.voice.setState({ listening: false });
  }

  /** A one-line hint for 4 s; a newer hint replaces it with its own 4 s. */
  showHint(text: string): void {
    if (this.hintTimer) clearTimeout(this.hintTimer);
    this.voice.setState({ hint: text });
    this.hintTimer = setTimeout(() => {
      this.hintTimer = null;
      if (!this.disposed) this.voice.setState({ hint: null });
    }, HINT_MS);
  }

  /** Reads an answer aloud, in place of whatever is being read. */
  speak(msg: AiMsg): void {
    if (this.disposed) return;
    const text = spokenText(msg.text);
    this.voice.setState({ speaking: msg });
    textToSpeech.speak(text, () => {
      if (!this.disposed) this.voice.setState({ speaking: null });
    });
  }

  /** The stop button of the answer being read. */
  stopSpeaking(): void {
    textToSpeech.stop();
    this.voice.setState({ speaking: null });
  }

  /** The overlay is closing: the microphone and the speaker go quiet at once. */
  silence(): void {
    speechRecognition.cancel();
    textToSpeech.stop();
  }

  /** The page has gone: nothing of a running turn is applied any more (the server is not told). */
  dispose(): void {
    this.disposed = true;
    this.turn?.subscription?.cancel();
    this.turn = null;
    if (this.hintTimer) clearTimeout(this.hintTimer);
    this.hintTimer = null;
    this.silence();
  }
}
