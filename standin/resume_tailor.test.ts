/*
 * Checks the resume tailoring routes: a post starts a job and returns a token, and the test polls
 * with that token until the job is ready or failed. Progress is counted in reads, not in time, so
 * no clock is moved here. The same token also opens the PDF.
 */
import { FAIL_MARK, TAILOR_NOTE, TAILOR_RESULT } from './routes/resume_tailor';
import { signedInStandin } from './test_harness';

const h = signedInStandin();
const png = { media_type: 'image/png', data: 'iVBORw0KGgo=' };

/**
 * Returns the status without checking it, so accepted and refused requests can share it. The reply
 * must be JSON, which is why the PDF test uses h.call.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await h.call(method, path, body);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('tailoring a resume', () => {
  it('answers a pending token, pending for two reads, then the ready result', async () => {
    const first = await call('POST', '/api/resume/tailor', { text: 'Backend engineer at Copperline' });
    expect(first.status).toBe(200);
    expect(first.json.decision).toBe('pending');
    const token = first.json.pdf_token as string;
    expect(token).toMatch(/^[\w-]+$/);
    const decisions = [];
    // Awaited one by one, because each read moves the job on: reads 1 and 2 answer pending, read 3
    // answers ready.
    for (let i = 0; i < 3; i++) decisions.push((await call('GET', `/api/resume/tailor/${token}`)).json);
    expect(decisions.map((d) => d.decision)).toEqual(['pending', 'pending', 'ready']);
    expect(decisions[2]).toEqual({ pdf_token: token, decision: 'ready', ...TAILOR_RESULT });
  });

  it('fails a text marked to fail, with a note', async () => {
    const { json } = await call('POST', '/api/resume/tailor', { text: `post ${FAIL_MARK}`, images: [png] });
    const token = json.pdf_token as string;
    // These two reads use up the pending answers; a failing job also shows its outcome only on the
    // third.
    await call('GET', `/api/resume/tailor/${token}`);
    await call('GET', `/api/resume/tailor/${token}`);
    expect((await call('GET', `/api/resume/tailor/${token}`)).json).toEqual({ pdf_token: token, decision: 'failed', note: TAILOR_NOTE });
  });

  // An untrimmed text is refused, not trimmed, and an empty image list counts as nothing sent.
  it.each([
    ['nothing', {}],
    ['a blank text', { text: '' }],
    ['an untrimmed text', { text: ' post ' }],
    ['an empty image list', { images: [] }],
    ['seven images', { images: Array.from({ length: 7 }, () => png) }],
    ['an image that is a path', { images: [{ media_type: 'image/png', path: '/a.png' }] }],
  ])('refuses %s', async (_, body) => {
    expect((await call('POST', '/api/resume/tailor', body)).status).toBe(400);
  });

  it('answers 404 for an unknown token', async () => {
    expect((await call('GET', '/api/resume/tailor/nope')).status).toBe(404);
  });

  it('serves the PDF without sign-in, inline or as a download, only for a known token', async () => {
    const token = (await call('POST', '/api/resume/tailor', { text: 'post' })).json.pdf_token as string;
    // From here on requests carry no sign-in, so the token in the path is all that opens the PDF.
    // The job has not been polled either.
    h.token = '';
    // The name must be encoded: a bare # or ? would end the path early. It comes back
    // percent-encoded in the filename* parameter.
    const view = await h.call('GET', `/ar/${token}/${encodeURIComponent('Jo #1?.pdf')}`);
    expect(view.status).toBe(200);
    expect(view.headers.get('content-type')).toBe('application/pdf');
    expect(view.headers.get('content-disposition')).toMatch(/^inline; filename\*=UTF-8''Jo%20%231%3F\.pdf$/);
    expect((await view.text()).startsWith('%PDF-')).toBe(true);
    const download = await h.call('GET', `/ar/${token}/Resume.pdf?dl=1`);
    expect(download.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect((await h.call('GET', '/ar/unknown/Resume.pdf')).status).toBe(404);
  });
});
