// The events of one chat turn, their payloads, and the entries of the
// conversation list the overlay keeps. Events and payloads are immutable;
// the entries are changed in place by the turn they belong to.

/** An action waiting for the user's OK. Approval ids are texts. */
export interface AiPending {
  readonly id: string;
  readonly title: string;
  readonly detail: string;
}

/** A record an answer is about; the overlay opens contact, email, campaign and report. */
export interface AiRef {
  readonly type: string;
  readonly id: number;
  readonly label: string;
}

/** Something the assistant did, and whether it worked. */
export interface AiAction {
  readonly label: string;
  readonly ok: boolean;
}

export abstract class AiEvent {}

/** The thread this turn belongs to. */
export class AiThread extends AiEvent {
  constructor(readonly threadId: string) {
    super();
  }
}

/** What the assistant is doing now. */
export class AiStatus extends AiEvent {
  constructor(readonly label: string) {
    super();
  }
}

/** The next piece of the answer. */
export class AiDelta extends AiEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class AiApproval extends AiEvent {
  constructor(readonly pending: AiPending) {
    super();
  }
}

/** The answer is complete. */
export class AiDone extends AiEvent {
  readonly refs: readonly AiRef[];
  readonly actions: readonly AiAction[];
  constructor(refs: readonly AiRef[] = [], actions: readonly AiAction[] = []) {
    super();
    this.refs = Object.freeze([...refs]);
    this.actions = Object.freeze([...actions]);
  }
}

/** The turn failed; `threadFull` when the server closed the thread because it is full. */
export class AiFailed extends AiEvent {
  constructor(
    readonly message: string,
    readonly threadFull = false,
  ) {
    super();
  }
}

export interface AiHistoryMsg {
  readonly isUser: boolean;
  readonly text: string;
}

export interface HistoryResult {
  readonly messages: readonly AiHistoryMsg[];
  readonly pending: readonly AiPending[];
}

/** The user's answer to an approval: sent in place of a message. */
export interface ApprovalAnswer {
  readonly approve: boolean;
  readonly id: string;
}

export const AiState = { thinking: 'thinking', writing: 'writing', done: 'done', failed: 'failed' } as const;
// The value and its type share the name, as an enum would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AiState = (typeof AiState)[keyof typeof AiState];

export const ApprovalState = { waiting: 'waiting', approved: 'approved', declined: 'declined' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ApprovalState = (typeof ApprovalState)[keyof typeof ApprovalState];

let nextKey = 1;

/** An entry of the conversation; `key` is its identity in the list. */
export abstract class ChatMsg {
  readonly key = `msg${nextKey++}`;
}

export class UserMsg extends ChatMsg {
  constructor(
    readonly text: string,
    /** The request was spoken. */
    readonly voice = false,
  ) {
    super();
  }
}

export class ApprovalItem {
  state: ApprovalState = ApprovalState.waiting;
  /** The decision on its way to the server; the card shows it once the server has taken it. */
  deciding: ApprovalState | null = null;
  constructor(readonly pending: AiPending) {}
}

/**
 * One answer, changed in place by the events of its turn. Its bubble
 * subscribes to it alone, so a streamed piece redraws that bubble and
 * nothing else; whoever changes it calls `changed()`.
 */
export class AiMsg extends ChatMsg {
  state: AiState;
  approvals: ApprovalItem[] = [];
  status = 'Thinking';
  text: string;
  refs: readonly AiRef[] = [];
  actions: readonly AiAction[] = [];
  /** Bumped by every change; what a bubble's subscription compares. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  constructor({ state = AiState.thinking, text = '' }: { state?: AiState; text?: string } = {}) {
    super();
    this.state = state;
    this.text = text;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
