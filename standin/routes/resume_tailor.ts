/*
 * Imitates resume tailoring with canned answers: a POST checks the job post and registers a run
 * under a random token, and GETs with that token poll it until it reports ready or failed. Nothing
 * is computed in between; status reads alone move a run along. The same token opens the PDF route,
 * which serves one fixed document. Runs live in memory, tied to the resumes fixture object, so a
 * token is known only while that object stays in place.
 */
import { randomBytes } from 'node:crypto';

import { HttpError } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';

const MEDIA_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** A pasted text holding this word makes the tailoring fail, with a note. */
export const FAIL_MARK = 'FAILTAILOR';
/** Status reads that still answer "pending" before a run is ready. */
export const PENDING_READS = 2;

export const TAILOR_RESULT = {
  score: 84,
  missing: ['Kubernetes', 'Terraform', 'gRPC', 'Kafka'],
  name: 'Jo Rivera — Copperline.pdf',
};
export const TAILOR_NOTE = 'The post names no role we could match to your profile.';

interface Run {
  reads: number;
  failed: boolean;
}

// Keyed by the resumes fixture, which is a fresh object after every reset.
const runs = new WeakMap<object, Map<string, Run>>();
/**
 * Creates the map on first use. The key is held weakly, so runs of a replaced fixture can be
 * collected along with it.
 */
function runsOf(state: State): Map<string, Run> {
  const key = state.fixture<object>('resumes');
  let map = runs.get(key);
  if (!map) runs.set(key, (map = new Map()));
  return map;
}

/** A minimal one-page PDF. */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * Returns the number of images. An empty list is rejected, so 0 can only mean the field was left
 * out.
 */
function checkImages(images: unknown) {
  if (images === undefined) return 0;
  if (!Array.isArray(images)) throw new HttpError(400, '"images" is a list.');
  if (images.length === 0) throw new HttpError(400, 'Leave "images" out when there is none.');
  if (images.length > 6) throw new HttpError(400, 'At most 6 screenshots.');
  for (const image of images as Record<string, unknown>[]) {
    // Sorting makes the key order irrelevant, and a null entry yields no keys, so it gets the 400
    // below instead of a TypeError.
    const keys = Object.keys(image ?? {}).sort().join(',');
    if (keys !== 'data,media_type') throw new HttpError(400, 'Each image is {"media_type", "data"}.');
    if (!MEDIA_TYPES.includes(image.media_type as string)) throw new HttpError(400, `Unsupported image type "${String(image.media_type)}".`);
    if (typeof image.data !== 'string' || !BASE64.test(image.data)) throw new HttpError(400, 'Image data must be base64.');
  }
  return images.length;
}

export function registerResumeTailor(router: Router) {
  // A run starts pending; its status stays pending for two reads, then is ready.
  router.post(
    '/api/resume/tailor',
    ({ body, state }) => {
      const shots = checkImages(body.images);
      const text = typeof body.text === 'string' ? body.text : undefined;
      // A text of spaces only fails here as untrimmed, which leaves just the empty string for the
      // next check.
      if (text !== undefined && text.trim() !== text) throw new HttpError(400, 'Send the text trimmed.');
      if (text === '') throw new HttpError(400, 'Leave "text" out when it is blank.');
      if (shots === 0 && text === undefined) throw new HttpError(400, 'Paste the job post or add screenshots.');
      const token = randomBytes(9).toString('base64url');
      // The outcome is fixed at the start. The mark is case-sensitive, and a run from screenshots
      // alone never fails.
      runsOf(state).set(token, { reads: 0, failed: text?.includes(FAIL_MARK) ?? false });
      return { json: { pdf_token: token, decision: 'pending' } };
    },
    { body: { 'text?': 'string', 'images?': 'object[]' } },
  );

  router.get('/api/resume/tailor/{token}', ({ params, state }) => {
    const run = runsOf(state).get(params.token);
    if (!run) throw new HttpError(404, 'No such tailoring run.');
    // Counted before the comparison: with PENDING_READS at 2, reads 1 and 2 answer pending, and
    // the third and later ones give the outcome.
    run.reads += 1;
    if (run.reads <= PENDING_READS) return { json: { pdf_token: params.token, decision: 'pending' } };
    if (run.failed) return { json: { pdf_token: params.token, decision: 'failed', note: TAILOR_NOTE } };
    return { json: { pdf_token: params.token, decision: 'ready', ...TAILOR_RESULT } };
  });

  // The rendered PDF, as the web site serves it: open, inline or as a download.
  router.get(
    '/ar/{token}/{name}',
    ({ params, query, state, res }) => {
      if (!runsOf(state).has(params.token)) throw new HttpError(404, 'Not found.');
      const disposition = query.get('dl') === '1' ? 'attachment' : 'inline';
      res.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': `${disposition}; filename*=UTF-8''${encodeURIComponent(params.name)}`,
      });
      res.end(PDF);
      // The response is already written through res, so a marker is returned instead of a json
      // object.
      return 'handled';
    },
    { auth: false },
  );
}
