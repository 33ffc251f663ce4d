import type { KeyboardTypeOptions } from 'react-native';

import { DecodeError, isJsonMap, type JsonMap } from '@/app/models';

export interface IdentityField {
  key: string;
  label: string;
  keyboard?: KeyboardTypeOptions;
  /** Addresses and handles: no capitals or corrections forced on them. */
  plain?: boolean;
}

/** The identity's fields the user edits, in the order shown. */
export const IDENTITY_FIELDS: readonly IdentityField[] = [
  { key: 'name', label: 'Name' },
  { key: 'email', label: 'Email', keyboard: 'email-address', plain: true },
  { key: 'phone', label: 'Phone', keyboard: 'phone-pad' },
  { key: 'location', label: 'Location' },
  { key: 'current_role', label: 'Current role' },
  { key: 'current_company', label: 'Current company' },
  { key: 'total_experience', label: 'Total experience' },
  { key: 'current_ctc', label: 'Current CTC' },
  { key: 'expected_ctc', label: 'Expected CTC' },
  { key: 'notice_period', label: 'Notice period' },
  { key: 'base_location', label: 'Base location' },
  { key: 'linkedin', label: 'LinkedIn', keyboard: 'url', plain: true },
  { key: 'github', label: 'GitHub', keyboard: 'url', plain: true },
  { key: 'portfolio', label: 'Portfolio', keyboard: 'url', plain: true },
  { key: 'leetcode', label: 'LeetCode', keyboard: 'url', plain: true },
  { key: 'work_auth', label: 'Work authorization' },
];

export const LOCATIONS_KEY = 'preferred_locations';

/** A value of any JSON type as the text a field edits; nothing for missing or null. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The locations list as one line, ", " between them. */
export function joinLocations(value: unknown): string {
  if (Array.isArray(value)) return value.map(textOf).join(', ');
  return textOf(value);
}

/** The typed line back into a list: cut at each comma, each part trimmed, empty parts dropped, in the typed order. */
export function splitLocations(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** The identity to send: as it was received, unknown keys kept, with the edited fields trimmed and the locations split. */
export function identityToSave(received: JsonMap, fields: Readonly<Record<string, string>>, locations: string): JsonMap {
  const identity: JsonMap = { ...received };
  for (const { key } of IDENTITY_FIELDS) identity[key] = (fields[key] ?? '').trim();
  identity[LOCATIONS_KEY] = splitLocations(locations);
  return identity;
}

export interface Project {
  name: string;
  oneLiner: string | null;
  tags: string[];
}

export interface MasterProfile {
  identity: JsonMap;
  projects: Project[];
  skills: string[];
}

const objects = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/** The profile as the screen shows it; an identity that is not an object fails it. A missing library or skills list shows as empty. */
export function readMaster(reply: JsonMap): MasterProfile {
  const identity = reply.identity;
  if (!isJsonMap(identity)) throw new DecodeError('"identity" is not a JSON object');
  return {
    identity,
    projects: objects(reply.projects).map((p) => ({
      name: textOf(p.name),
      oneLiner: typeof p.one_liner === 'string' && p.one_liner !== '' ? p.one_liner : null,
      tags: Array.isArray(p.tags) ? p.tags.map(textOf) : [],
    })),
    skills: objects(reply.skills).map((s) => textOf(s.name)),
  };
}

/** Where the locations come from: the identity's own list, else the reply's copy of it. */
export function receivedLocations(reply: JsonMap, identity: JsonMap): unknown {
  return LOCATIONS_KEY in identity ? identity[LOCATIONS_KEY] : reply[LOCATIONS_KEY];
}
