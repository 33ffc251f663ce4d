/*
 * Decodes one outgoing email from the backend's JSON and derives what a screen shows about it.
 * Email.fromJson does all the checking up front and freezes the result, so the getters compute
 * from settled fields on each access and cannot fail on bad input.
 */
import { model, trimmedOr } from './model';
import { _i, _ms, _s, need, optInt, reqText, reqTime, textOr, textOrNull } from './readers';
import { editableStatuses } from './vocabularies';

export interface EmailFields {
  id: number;
  /** 0 is the first email, n the n-th follow-up. */
  step: number;
  campaign_name: string | null;
  contact_name: string | null;
  contact_email: string;
  company: string | null;
  account_email: string | null;
  subject: string;
  body: string;
  status: string;
  error: string | null;
  thread_id: string | null;
  sent_at: Date | null;
  updated_at: Date;
}

export class Email extends model<EmailFields>() {
  static fromJson(input: unknown): Email {
    const j = need(input, 'Email');
    // Read for their types, not kept.
    _i(j, 'campaign_id');
    _i(j, 'contact_id');
    _i(j, 'attempts');
    optInt(j, 'account_id');
    // Stricter than _s: a number here fails the decode instead of turning into text.
    textOrNull(j, 'contact_stage');
    _ms(j, 'queued_at');
    reqTime(j, 'created_at');
    return new Email({
      id: _i(j, 'id'),
      step: _i(j, 'step'),
      campaign_name: _s(j, 'campaign_name'),
      contact_name: _s(j, 'contact_name'),
      contact_email: reqText(j, 'contact_email'),
      company: _s(j, 'company'),
      account_email: _s(j, 'account_email'),
      subject: textOr(j, 'subject', ''),
      body: textOr(j, 'body', ''),
      status: reqText(j, 'status'),
      error: _s(j, 'error'),
      thread_id: _s(j, 'thread_id'),
      sent_at: _ms(j, 'sent_at'),
      updated_at: reqTime(j, 'updated_at'),
    });
  }

  /** Who the email goes to: the trimmed contact name, else the address. */
  get recipient(): string {
    return trimmedOr(this.contact_name, this.contact_email);
  }

  get stepLabel(): string {
    // Step 0 gives "First email" and step 2 gives "Follow-up 2"; an absent step was read as 0, so
    // it counts as the first.
    return this.step === 0 ? 'First email' : `Follow-up ${this.step}`;
  }

  get editable(): boolean {
    // A status outside the set, such as "queued" or a word the app does not know, is not editable.
    return editableStatuses.has(this.status);
  }
}
