import { HttpError } from './contract';

/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  /** The part's file name; null for a plain field. */
  filename: string | null;
  /** The part's own media type; null when it names none. */
  type: string | null;
  data: Buffer;
}

const CRLF = '\r\n';

function boundaryOf(contentType: string | undefined): string | null {
  const m = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  return m ? (m[1] ?? m[2]) : null;
}

/** A quoted parameter of a header value (`name="file"`), not one that merely ends in that name (`filename`). */
function param(header: string, key: string): string | null {
  const m = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  return m ? m[1].replace(/\\(.)/g, '$1') : null;
}

/**
 * The parts of a multipart/form-data body, as a strict server reads them: a
 * body that is not multipart, has no boundary, or breaks off is refused with
 * a 400, as is a part without a form-data name.
 */
export function formParts(raw: Buffer, contentType: string | undefined): FormPart[] {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new HttpError(400, 'Send the file as multipart/form-data.');
  const broken = () => new HttpError(400, 'The multipart body is malformed.');
  const opening = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`${CRLF}--${boundary}`);
  if (raw.indexOf(opening) !== 0) throw broken();
  const parts: FormPart[] = [];
  let at = opening.length;
  for (;;) {
    const after = raw.subarray(at, at + 2).toString('latin1');
    if (after === '--') return parts;
    if (after !== CRLF) throw broken();
    const headStart = at + 2;
    const headEnd = raw.indexOf(`${CRLF}${CRLF}`, headStart);
    if (headEnd < 0) throw broken();
    const next = raw.indexOf(between, headEnd + 4);
    if (next < 0) throw broken();
    const headers = new Map<string, string>();
    for (const line of raw.subarray(headStart, headEnd).toString('utf8').split(CRLF)) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = param(disposition, 'name');
    if (!/^form-data\s*(;|$)/i.test(disposition) || name === null) throw new HttpError(400, 'Each part needs a form-data name.');
    const type = headers.get('content-type') ?? null;
    parts.push({ name, filename: param(disposition, 'filename'), type: type ? type.split(';')[0].trim().toLowerCase() : null, data: raw.subarray(headEnd + 4, next) });
    at = next + between.length;
  }
}

/** What a request log shows of a multipart body: its parts without their bytes. */
export function formSummary(raw: Buffer, contentType: string | undefined): unknown {
  try {
    return { parts: formParts(raw, contentType).map((p) => ({ name: p.name, filename: p.filename, type: p.type, size: p.data.length })) };
  } catch {
    return `<${raw.length} bytes>`;
  }
}
