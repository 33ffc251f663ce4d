/*
 * Keeps uploaded resumes as rows of metadata: the PDF is checked, but the row stores just its file
 * name and size, not its bytes. Uploads, default changes and deletions work directly on the array
 * resumeRows returns, so it has to be the live list.
 */
import { HttpError } from '../contract';
import { formParts } from '../multipart';
import type { Router } from '../router';
import type { State } from '../state';
import { resumeRows, type ResumeRow } from './library';

function findResume(state: State, raw: string): ResumeRow {
  // Text that is no number becomes NaN, which equals no id, so it ends in the same 404 as an
  // unknown id.
  const id = Number(raw);
  const row = resumeRows(state).find((r) => r.id === id);
  if (!row) throw new HttpError(404, 'No such resume.');
  return row;
}

/** The one upload a resume takes: a single part "file" holding a PDF, under its file name. */
function pdfPart(raw: Buffer, contentType: string | undefined) {
  const parts = formParts(raw, contentType);
  if (parts.length !== 1 || parts[0].name !== 'file') throw new HttpError(400, 'Send exactly one part, named "file".');
  const [part] = parts;
  if (!part.filename) throw new HttpError(400, 'The file part needs a file name.');
  if (part.type !== 'application/pdf') throw new HttpError(415, 'Only PDF files can be uploaded.');
  // The type above is the sender's claim; the first five bytes are the content's own signature.
  if (part.data.subarray(0, 5).toString('latin1') !== '%PDF-') throw new HttpError(400, 'That file is not a PDF.');
  return { filename: part.filename, size: part.data.length };
}

/** Resume uploads, the default resume and deleting one; the list itself is the library's. */
export function registerResumes(router: Router) {
  router.post(
    '/api/resumes',
    ({ rawBody, headers, state }) => {
      const { filename, size } = pdfPart(rawBody, headers['content-type']);
      const rows = resumeRows(state);
      const row: ResumeRow = {
        id: state.nextId(rows),
        name: filename.replace(/\.pdf$/i, ''),
        filename,
        size,
        // The first resume is the one emails carry.
        is_default: rows.length === 0,
        created_at: Date.now(),
      };
      rows.push(row);
      return { json: row };
    },
    { body: 'any' },
  );

  router.patch(
    '/api/resumes/{id}',
    ({ params, body, state }) => {
      const row = findResume(state, params.id);
      if (body.is_default !== true) throw new HttpError(400, 'Only "is_default": true can be set.');
      // Setting the flag on every row clears the old default in the same pass.
      for (const r of resumeRows(state)) r.is_default = r === row;
      return { json: { ok: true } };
    },
    { body: { is_default: 'boolean' } },
  );

  router.delete('/api/resumes/{id}', ({ params, state }) => {
    // Throws for an unknown id before the splice; an index of -1 would remove the last row.
    const row = findResume(state, params.id);
    const rows = resumeRows(state);
    rows.splice(rows.indexOf(row), 1);
    return {};
  });
}
