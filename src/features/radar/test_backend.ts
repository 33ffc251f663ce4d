// Test helper: the stand-in's radar routes over fresh copies of their fixtures.
import leads from '../../../standin/fixtures/leads.json';
import radar from '../../../standin/fixtures/radar.json';
import { registerRadar, registerReferralStartFallback, type LeadRow, type RadarData } from '../../../standin/routes/radar';
import { standinBackend } from '../../test/standin_backend';

export function radarBackend() {
  const rows = structuredClone(leads) as LeadRow[];
  const settings = structuredClone(radar) as RadarData;
  const backend = standinBackend({ leads: rows, radar: settings }, [registerRadar, registerReferralStartFallback]);
  return { ...backend, rows, radar: settings, lead: (id: number) => rows.find((r) => r.id === id)! };
}

export type RadarBackend = ReturnType<typeof radarBackend>;
