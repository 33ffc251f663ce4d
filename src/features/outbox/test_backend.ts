// Test helper: the stand-in's email routes over a fresh copy of its fixture.
import fixture from '../../../standin/fixtures/emails.json';
import { registerEmails, type EmailRow } from '../../../standin/routes/emails';
import { standinBackend } from '../../test/standin_backend';

export type { SeenRequest } from '../../test/standin_backend';

export function emailBackend() {
  const rows = structuredClone(fixture) as EmailRow[];
  const backend = standinBackend({ emails: rows }, [registerEmails]);
  return { ...backend, rows, row: (id: number) => rows.find((r) => r.id === id)! };
}

export type EmailBackend = ReturnType<typeof emailBackend>;
