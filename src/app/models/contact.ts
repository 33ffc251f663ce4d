import { model, trimmedOr } from './model';
import { _i, _ms, _s, need, optInt, reqText, reqTime, textOr } from './readers';

export interface ContactFields {
  id: number;
  email: string;
  name: string | null;
  company: string | null;
  role: string | null;
  location: string | null;
  phone: string | null;
  linkedin: string | null;
  source: string | null;
  /** One text as the server sends it (a list arrives as its text form). */
  tags: string | null;
  notes: string | null;
  stage: string;
  last_contacted_at: Date | null;
}

export class Contact extends model<ContactFields>() {
  static fromJson(input: unknown): Contact {
    const j = need(input, 'Contact');
    _ms(j, 'replied_at');
    reqTime(j, 'created_at');
    return new Contact({
      id: _i(j, 'id'),
      email: reqText(j, 'email'),
      name: _s(j, 'name'),
      company: _s(j, 'company'),
      role: _s(j, 'role'),
      location: _s(j, 'location'),
      phone: _s(j, 'phone'),
      linkedin: _s(j, 'linkedin'),
      source: _s(j, 'source'),
      tags: _s(j, 'tags'),
      notes: _s(j, 'notes'),
      stage: textOr(j, 'stage', 'new'),
      last_contacted_at: _ms(j, 'last_contacted_at'),
    });
  }

  /** The trimmed name, or the address when there is no name. */
  get displayName(): string {
    return trimmedOr(this.name, this.email);
  }
}

export interface EventItemFields {
  type: string;
  detail: string | null;
  contact_name: string | null;
  contact_email: string | null;
  created_at: Date;
}

/** One timeline event of a contact, or of the recent activity in the statistics. */
export class EventItem extends model<EventItemFields>() {
  static fromJson(input: unknown): EventItem {
    const j = need(input, 'EventItem');
    _i(j, 'id');
    optInt(j, 'contact_id');
    optInt(j, 'email_id');
    _s(j, 'company');
    return new EventItem({
      type: reqText(j, 'type'),
      detail: _s(j, 'detail'),
      contact_name: _s(j, 'contact_name'),
      contact_email: _s(j, 'contact_email'),
      created_at: reqTime(j, 'created_at'),
    });
  }
}
