import type { JsonMap } from '@/app/models';

export const STRONG_SCORE = 80;
export const MAX_PILLS = 16;

/** The score in percent, truncated; none is 0. */
export function tailorScore(result: JsonMap): number {
  const v = result.score;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export function isStrong(result: JsonMap): boolean {
  return tailorScore(result) >= STRONG_SCORE;
}

export function verdict(result: JsonMap): { title: string; body: string } {
  return isStrong(result)
    ? { title: 'Strong ATS match', body: 'Keyword coverage and formatting look ATS-safe. Download and submit it.' }
    : { title: 'Decent match', body: 'Usable, but could be stronger. For a better match, paste the full JD text or add a screenshot and try again.' };
}

/** The keywords shown: the first 16 texts of "missing". */
export function missingKeywords(result: JsonMap): string[] {
  const v = result.missing;
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string').slice(0, MAX_PILLS) : [];
}

/**
 * The rendered PDF on the backend's site, or null without a token. Token and
 * file name are path segments: a "#" or "?" in a name must not end the path.
 */
export function previewLink(base: string | null, result: JsonMap): string | null {
  const token = result.pdf_token;
  if (base === null || typeof token !== 'string' || token === '') return null;
  const name = typeof result.name === 'string' && result.name !== '' ? result.name : 'Resume.pdf';
  return `${base}/ar/${encodeURIComponent(token)}/${encodeURIComponent(name)}`;
}

export function downloadLink(base: string | null, result: JsonMap): string | null {
  const preview = previewLink(base, result);
  return preview === null ? null : `${preview}?dl=1`;
}
