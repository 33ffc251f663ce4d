// Test helper: the stand-in's radar routes (and the referral start a lead uses) over fresh copies of their fixtures.
import leads from '../../../standin/fixtures/leads.json';
import radar from '../../../standin/fixtures/radar.json';
import referrals from '../../../standin/fixtures/referrals.json';
import { registerRadar, type LeadRow, type RadarData } from '../../../standin/routes/radar';
import { registerReferrals } from '../../../standin/routes/referrals';
import { standinBackend } from '../../test/standin_backend';

export function radarBackend() {
  const rows = structuredClone(leads) as LeadRow[];
  const settings = structuredClone(radar) as RadarData;
  const backend = standinBackend({ leads: rows, radar: settings, referrals: structuredClone(referrals) }, [registerRadar, registerReferrals]);
  return { ...backend, rows, radar: settings, lead: (id: number) => rows.find((r) => r.id === id)! };
}

export type RadarBackend = ReturnType<typeof radarBackend>;
