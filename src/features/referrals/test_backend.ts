// Test helper: the stand-in's referral routes over a fresh copy of their fixture.
import referralsFixture from '../../../standin/fixtures/referrals.json';
import { registerReferrals, type PersonRow, type SearchRow } from '../../../standin/routes/referrals';
import { standinBackend } from '../../test/standin_backend';

/**
 * Clones the fixture on each call, so rows one test changes do not leak into the next.
 */
export function referralBackend() {
  const data: Record<string, unknown> = structuredClone({ referrals: referralsFixture });
  const backend = standinBackend(data, [registerReferrals]);
  const searches = (data.referrals as { searches: SearchRow[] }).searches;
  return {
    ...backend,
    searches,
    // The `!` only quiets the type checker: an unknown id gives `undefined` at run time, here and
    // in `person`.
    search: (id: number) => searches.find((s) => s.id === id)!,
    person: (id: number): PersonRow => searches.flatMap((s) => s.people).find((p) => p.id === id)!,
  };
}

export type ReferralBackend = ReturnType<typeof referralBackend>;
