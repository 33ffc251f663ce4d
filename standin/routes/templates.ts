/*
 * Creates, edits, deletes and previews templates, and reads and replaces the master profile.
 * Template rows and the profile live in the shared state and are changed in place, so later
 * requests see each edit. The check functions throw an HttpError before anything is written, which
 * leaves the state untouched when input is refused. A preview reads no state: it fills the
 * submitted texts from fixed sample values.
 */
import { HttpError } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';
import { templateRows, type TemplateRow } from './library';

interface TemplateVariable {
  key: string;
  description: string | null;
}

export interface MasterDoc {
  identity: Record<string, unknown>;
  projects: Record<string, unknown>[];
  skills: Record<string, unknown>[];
}

const variables = (state: State) => state.fixture<TemplateVariable[]>('template_variables');
export const masterDoc = (state: State) => state.fixture<MasterDoc>('master');

/**
 * Create and patch share this shape, so an edit carries the same fields as a new template.
 */
const TEMPLATE_BODY = { name: 'string', kind: 'string', subject: 'string', body: 'string' } as const;

/** The sample recipient a preview is written for. */
const SAMPLE: Record<string, string> = {
  first_name: 'Priya',
  name: 'Priya Nair',
  company: 'Northwind',
  role: 'Senior Backend Engineer',
  subject: 'Backend engineer interested in Northwind',
  my_name: 'Jo Rivera',
};

/** Fills {{key}} and {{key|fallback}}: an empty or unknown value takes the fallback; an unknown key without one stays as written. */
export function renderSample(text: string): string {
  // With this sample, "{{company|your team}}" gives "Northwind", "{{nickname| there }}" gives
  // "there" and "{{nickname}}" stays as it is. Keys are lower-case letters and underscores; other
  // braces are left alone.
  return text.replace(/\{\{\s*([a-z_]+)\s*(?:\|([^}]*))?\}\}/g, (token, key: string, fallback: string | undefined) => {
    const value = SAMPLE[key];
    if (value) return value;
    if (fallback !== undefined) return fallback.trim();
    return key in SAMPLE ? '' : token;
  });
}

/**
 * The casts check nothing: the three values must already be strings when this runs. Blank text
 * counts as empty, but accepted text is stored untrimmed.
 */
function checkTemplate(body: Record<string, unknown>) {
  if ((body.name as string).trim() === '') throw new HttpError(400, 'Give the template a name.');
  if ((body.subject as string).trim() === '') throw new HttpError(400, 'Give the template a subject.');
  if ((body.body as string).trim() === '') throw new HttpError(400, 'The template body is empty.');
}

function findTemplate(state: State, id: string): TemplateRow {
  // Compares ids as text, so "1" finds row 1 and "01" finds nothing.
  const row = templateRows(state).find((t) => String(t.id) === id);
  if (!row) throw new HttpError(404, 'Template not found.');
  return row;
}

const IDENTITY_TEXTS = [
  'name',
  'email',
  'phone',
  'location',
  'current_role',
  'current_company',
  'total_experience',
  'current_ctc',
  'expected_ctc',
  'notice_period',
  'base_location',
  'linkedin',
  'github',
  'portfolio',
  'leetcode',
  'work_auth',
];

/** The identity as the backend takes it: an object whose known fields are texts and whose locations are a list of texts; other keys pass as sent. */
function checkIdentity(body: Record<string, unknown>): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'Request body must be a JSON object.');
  for (const key of IDENTITY_TEXTS) {
    // These fields may be left out, but a null is refused because its type is not string.
    if (key in body && typeof body[key] !== 'string') throw new HttpError(400, `Field "${key}" must be string.`);
  }
  const locations = body.preferred_locations;
  // Unlike the texts, the list must be present; an empty one passes.
  if (!Array.isArray(locations) || !locations.every((l) => typeof l === 'string')) throw new HttpError(400, 'Field "preferred_locations" must be string[].');
  return body;
}

/** The template editor's routes (the list itself is the library's) and the master profile. */
export function registerTemplates(router: Router) {
  router.get('/api/templates/variables', ({ state }) => ({ json: { variables: variables(state) } }));

  router.post(
    '/api/templates/preview',
    ({ body }) => ({ json: { subject: renderSample(body.subject as string), body: renderSample(body.body as string) } }),
    { body: { subject: 'string', body: 'string' } },
  );

  router.post(
    '/api/templates',
    ({ state, body }) => {
      checkTemplate(body);
      const rows = templateRows(state);
      const row: TemplateRow = { id: state.nextId(rows), ...(body as Omit<TemplateRow, 'id'>) };
      rows.push(row);
      return { json: row };
    },
    { body: TEMPLATE_BODY },
  );

  router.patch(
    '/api/templates/{id}',
    ({ state, params, body }) => {
      const row = findTemplate(state, params.id);
      checkTemplate(body);
      Object.assign(row, body);
      return { json: row };
    },
    { body: TEMPLATE_BODY },
  );

  router.delete('/api/templates/{id}', ({ state, params }) => {
    const rows = templateRows(state);
    // The lookup runs while the arguments are evaluated, so an unknown id throws before splice
    // removes anything.
    rows.splice(rows.indexOf(findTemplate(state, params.id)), 1);
    return { status: 204 };
  });

  router.get('/api/master', ({ state }) => {
    const doc = masterDoc(state);
    // The locations are stored inside the identity and repeated at the top level, as an empty list
    // when the identity has none.
    return { json: { ...doc, preferred_locations: doc.identity.preferred_locations ?? [] } };
  });

  router.put(
    '/api/master/identity',
    ({ state, body }) => {
      // Replaces the whole identity, so a key missing from the request is gone afterwards. The
      // clone keeps the stored profile apart from the parsed body, which the server also holds in
      // its request record.
      masterDoc(state).identity = structuredClone(checkIdentity(body));
      return { json: { ok: true } };
    },
    { body: 'any' },
  );
}
