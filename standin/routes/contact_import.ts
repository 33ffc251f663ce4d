/*
 * Finds contacts in pasted text or images, and stores them from a list or one at a time. The two
 * extract routes only answer with candidates and write nothing; the import and create routes add
 * rows through one shared helper. Both of those match addresses without regard to case, but a
 * known address is topped up by import and refused with 409 by create.
 */
import { HttpError } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';
import { contactRows, type ContactRow } from './contacts';

const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The g flag is required, since matchAll throws without it. matchAll works on its own copy of the
 * pattern, so no position carries over from one line to the next.
 */
const FOUND = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const MEDIA_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];
/**
 * Checks the alphabet and the padding at the end; the length rule is tested apart. "abc=" passes
 * both, while "abc" matches here but fails for not being a multiple of four long.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** The fields an import or a new contact may carry. */
const FIELDS = ['name', 'company', 'role', 'location', 'phone', 'linkedin'] as const;

/** What the image reader "sees" in any screenshot: two HR contacts. */
export const SCREENSHOT_CONTACTS = [
  { email: 'hiring@copperline.dev', name: 'Ines Duarte', company: 'Copperline', role: 'Talent Partner' },
  { email: 'jobs@harbourgrid.com', company: 'Harbourgrid', role: 'Recruiting' },
];

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** "Name Surname - addr" or "Name Surname <addr>": the words just before an address on its line. */
function nameBefore(line: string, at: number): string | null {
  const words = line
    .slice(0, at)
    .replace(/[<(:\-–—,|]+\s*$/, '')
    .trim()
    .split(/\s+/)
    .slice(-3);
  const name = words.filter((w) => /^[A-Z][a-zà-ÿ'’-]+$/.test(w));
  // One word out of form rejects the whole name, so "write Ines Duarte" gives null, as does a
  // single word.
  return name.length >= 2 && name.length === words.length ? name.join(' ') : null;
}

/** Every address in the text, once, in order; a name when the line gives one. */
export function extractFromText(input: string) {
  // Holds lower-cased addresses for comparison, while the result keeps the spelling of the first
  // occurrence.
  const seen = new Set<string>();
  const out: Record<string, string>[] = [];
  for (const line of input.split(/\r\n|\r|\n/)) {
    for (const m of line.matchAll(FOUND)) {
      const email = m[0].replace(/\.+$/, '');
      if (seen.has(email.toLowerCase())) continue;
      seen.add(email.toLowerCase());
      const name = nameBefore(line, m.index ?? 0);
      out.push(name ? { email, name } : { email });
    }
  }
  return out;
}

/**
 * Does not look for an existing address; callers must do that first, or the same person gets two
 * rows.
 */
function newContact(state: State, email: string, fields: Record<string, unknown>, source: string, tags: string | null): ContactRow {
  const rows = contactRows(state);
  const row: ContactRow = {
    id: state.nextId(rows),
    email,
    name: null,
    company: null,
    role: null,
    location: null,
    phone: null,
    linkedin: null,
    source,
    tags,
    notes: null,
    stage: 'new',
    last_contacted_at: null,
    replied_at: null,
    created_at: Date.now(),
  };
  // Blank or absent fields end up null, which is what lets a later import fill them.
  for (const key of FIELDS) row[key] = text(fields[key]);
  rows.push(row);
  return row;
}

/** Tags joined into a contact's own, once each. */
function mergeTags(current: string | null, added: string | null): string | null {
  // With nothing to add, the same value goes back, so the caller's comparison sees no change.
  if (!added) return current;
  // "hr, radar" with "radar,go" added becomes "hr, radar, go": existing tags keep their place and
  // new ones follow.
  const all = [...(current ?? '').split(','), ...added.split(',')].map((t) => t.trim()).filter((t) => t !== '');
  return [...new Set(all)].join(', ') || null;
}

export function registerContactImport(router: Router) {
  router.post(
    '/api/contacts/extract',
    ({ body }) => {
      if ((body.text as string).trim() === '') throw new HttpError(400, 'Paste some text first.');
      return { json: { contacts: extractFromText(body.text as string) } };
    },
    { body: { text: 'string' } },
  );

  router.post(
    '/api/contacts/extract-image',
    ({ body }) => {
      const images = body.images as Record<string, unknown>[];
      if (images.length === 0) throw new HttpError(400, 'Send at least one image.');
      if (images.length > 10) throw new HttpError(400, 'At most 10 images.');
      for (const image of images) {
        // Sorting makes the order of the keys irrelevant, while a missing or extra key still fails
        // the comparison.
        const keys = Object.keys(image).sort().join(',');
        if (keys !== 'data,media_type') throw new HttpError(400, 'Each image is {"media_type", "data"}.');
        if (!MEDIA_TYPES.includes(image.media_type as string)) throw new HttpError(400, `Unsupported media type "${String(image.media_type)}".`);
        const data = image.data;
        if (typeof data !== 'string' || data.length % 4 !== 0 || !BASE64.test(data)) throw new HttpError(400, 'Image data must be base64.');
      }
      return { json: { contacts: SCREENSHOT_CONTACTS } };
    },
    { body: { images: 'object[]' } },
  );

  // Upsert by address: a new address is inserted, a known one gets the fields
  // it lacked and the tags; a row without a valid address is skipped.
  router.post(
    '/api/contacts/import',
    ({ body, state }) => {
      const source = body.source as string;
      const tags = text(body.tags);
      let inserted = 0;
      let updated = 0;
      let skipped = 0;
      // Takes the id of every row with a valid address, changed or not. One invalid, one new and
      // one unchanged contact give inserted 1, updated 0, skipped 2 and two ids.
      const ids: number[] = [];
      for (const item of body.contacts as Record<string, unknown>[]) {
        const email = text(item.email);
        if (!email || !ADDRESS.test(email)) {
          skipped += 1;
          continue;
        }
        // Looked up afresh for each item, so an address repeated within one request meets the row
        // its first occurrence inserted and is merged into it.
        const known = contactRows(state).find((c) => c.email.toLowerCase() === email.toLowerCase());
        if (!known) {
          ids.push(newContact(state, email, item, source, tags).id);
          inserted += 1;
          continue;
        }
        let changed = false;
        for (const key of FIELDS) {
          const v = text(item[key]);
          // Only a null field is filled; a value already stored wins over the imported one.
          if (v !== null && known[key] === null) {
            known[key] = v;
            changed = true;
          }
        }
        const merged = mergeTags(known.tags, tags);
        if (merged !== known.tags) {
          known.tags = merged;
          changed = true;
        }
        if (changed) updated += 1;
        else skipped += 1;
        ids.push(known.id);
      }
      return { json: { inserted, updated, skipped, ids } };
    },
    { body: { contacts: 'object[]', source: 'string', tags: 'string' } },
  );

  router.post(
    '/api/contacts',
    ({ body, state }) => {
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      if (!ADDRESS.test(email)) throw new HttpError(400, 'Enter a valid email address.');
      if (contactRows(state).some((c) => c.email.toLowerCase() === email.toLowerCase())) throw new HttpError(409, 'A contact with that email already exists.');
      // An absent or empty source is stored as "manual".
      return { json: newContact(state, email, body, (body.source as string) || 'manual', text(body.tags)) };
    },
    {
      body: {
        email: 'string',
        'name?': 'string',
        'company?': 'string',
        'role?': 'string',
        'location?': 'string',
        'phone?': 'string',
        'linkedin?': 'string',
        'source?': 'string',
        'tags?': 'string',
      },
    },
  );
}
