import { files } from '@/platform/files';

import { DecodeError, type JsonMap, Account, AppNotification, Resume, Stats, Template } from '../models';
import { ApiBase, asObject, idSeg, intField, listField, objectsField, putIf, textSeg } from './base';

/**
 * A resume PDF to upload: a Blob or File on web; on Android the picked
 * file's path or URI (a bare string or a picker's `{uri}`).
 */
export type ResumeFile = Blob | string | { uri: string; name?: string; type?: string };

const PDF = 'application/pdf';

async function resumeForm(file: ResumeFile, name: string): Promise<FormData> {
  const form = new FormData();
  if (typeof file === 'string' || !(file instanceof Blob)) {
    const uri = typeof file === 'string' ? file : file.uri;
    // The phone's fetch encodes a part that reads its own bytes; it refuses
    // React Native's {uri, name, type} descriptor.
    form.append('file', (await files.uploadPart(uri, name, PDF)) as unknown as Blob);
  } else {
    form.append('file', file.type === PDF ? file : file.slice(0, file.size, PDF), name);
  }
  return form;
}

/** Longer than any header a server takes; such a token could only fail every request. */
export const MAX_TOKEN_LENGTH = 4096;

/**
 * Visible ASCII only: a line break would end the header (fetch refuses it,
 * and every request would then read as a lost connection), and other
 * characters are not valid in a header value.
 */
function usableAsHeader(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token);
}

/** Sign-in, devices, notifications, settings, keys, library, reports and Home. */
export class SystemApi extends ApiBase {
  // ---- Sign-in, devices and notifications ----

  /** The session token; one that could not travel in a header fails here, before it is stored. */
  static async login(password: string): Promise<string> {
    const reply = asObject((await ApiBase._d.post('/api/auth/login', { password }, { anonymous: true })).data, '/api/auth/login');
    if (typeof reply.token !== 'string') throw new DecodeError('"token" must be a text');
    if (!usableAsHeader(reply.token)) throw new DecodeError('"token" cannot be sent as a bearer token');
    return reply.token;
  }

  static async registerDevice(token: string): Promise<JsonMap> {
    return ApiBase._post('/api/devices', { token, platform: 'android', name: 'Android phone' });
  }

  static async removeDevice(token: string): Promise<JsonMap> {
    return ApiBase._post('/api/devices/remove', { token });
  }

  static async pingActivity(): Promise<JsonMap> {
    return ApiBase._post('/api/activity');
  }

  static async notifications({ limit = 50 }: { limit?: number } = {}): Promise<{ items: AppNotification[]; unread: number }> {
    const reply = await ApiBase._get('/api/notifications', { limit });
    return { items: listField(reply, 'items', AppNotification.fromJson), unread: intField(reply, 'unread') };
  }

  /** With no ids the server marks everything read. */
  static async markNotificationsRead(ids?: readonly number[] | null): Promise<JsonMap> {
    return ApiBase._post('/api/notifications/read', ids ? { ids: [...ids] } : {});
  }

  static async testPush(): Promise<JsonMap> {
    return ApiBase._post('/api/notifications/test');
  }

  // ---- Settings and keys ----

  static async settings(): Promise<JsonMap> {
    return ApiBase._get('/api/settings');
  }

  static async saveSettings(settings: JsonMap): Promise<JsonMap> {
    return ApiBase._direct('PUT', '/api/settings', settings);
  }

  static async keys(): Promise<JsonMap> {
    return ApiBase._get('/api/keys');
  }

  static async saveKeys(values: Record<string, string | null>): Promise<JsonMap> {
    return ApiBase._direct('PUT', '/api/keys', { values }, { receiveTimeoutMs: 40_000 });
  }

  static async testKey(key: string): Promise<JsonMap> {
    return ApiBase._post(`/api/keys/${textSeg(key)}/test`);
  }

  static async addFinderKey(provider: string, fields: Record<string, string>, label?: string | null): Promise<JsonMap> {
    const body: JsonMap = { provider, fields };
    putIf(body, 'label', label);
    return ApiBase._post('/api/keys/finder', body);
  }

  static async replaceFinderKey(id: string, fields: Record<string, string>, label?: string | null): Promise<JsonMap> {
    const body: JsonMap = { fields };
    putIf(body, 'label', label);
    return ApiBase._direct('PUT', `/api/keys/finder/${textSeg(id)}`, body);
  }

  static async removeFinderKey(id: string): Promise<void> {
    return ApiBase._delete(`/api/keys/finder/${textSeg(id)}`);
  }

  static async testFinderKey(id: string): Promise<JsonMap> {
    return ApiBase._post(`/api/keys/finder/${textSeg(id)}/test`);
  }

  static async sendTestAlert(): Promise<JsonMap> {
    return ApiBase._post('/api/keys/finder/test-alert');
  }

  static async checkFinderCredits(): Promise<JsonMap> {
    return ApiBase._post('/api/keys/finder/check');
  }

  // ---- Library: accounts, resumes, templates ----

  static async accounts(): Promise<Account[]> {
    return listField(await ApiBase._get('/api/accounts'), 'items', Account.fromJson);
  }

  static async updateAccount(id: number, { dailyLimit, active }: { dailyLimit?: number | null; active?: boolean | null } = {}): Promise<Account> {
    const body: JsonMap = {};
    putIf(body, 'daily_limit', dailyLimit);
    putIf(body, 'active', active);
    return Account.fromJson(await ApiBase._patch(`/api/accounts/${idSeg(id)}`, body));
  }

  static async testAccount(id: number): Promise<JsonMap> {
    return ApiBase._post(`/api/accounts/${idSeg(id)}/test`);
  }

  static async resumes(): Promise<Resume[]> {
    return listField(await ApiBase._get('/api/resumes'), 'items', Resume.fromJson);
  }

  /** Multipart upload of one PDF under the part name "file"; the client's own time-outs apply. */
  static async uploadResume(file: ResumeFile, name: string): Promise<Resume> {
    const reply = await ApiBase._d.post('/api/resumes', await resumeForm(file, name));
    return Resume.fromJson(asObject(reply.data, '/api/resumes'));
  }

  static async deleteResume(id: number): Promise<void> {
    return ApiBase._delete(`/api/resumes/${idSeg(id)}`);
  }

  static async setDefaultResume(id: number): Promise<JsonMap> {
    return ApiBase._patch(`/api/resumes/${idSeg(id)}`, { is_default: true });
  }

  static async templates(): Promise<Template[]> {
    return listField(await ApiBase._get('/api/templates'), 'items', Template.fromJson);
  }

  /** Creates the template when `id` is null, else updates it. */
  static async saveTemplate(
    id: number | null,
    fields: { name: string; kind: string; subject: string; body: string },
  ): Promise<Template> {
    const body: JsonMap = { ...fields };
    const reply = id === null ? await ApiBase._post('/api/templates', body) : await ApiBase._patch(`/api/templates/${idSeg(id)}`, body);
    return Template.fromJson(reply);
  }

  static async deleteTemplate(id: number): Promise<void> {
    return ApiBase._delete(`/api/templates/${idSeg(id)}`);
  }

  static async previewTemplate(subject: string, body: string): Promise<JsonMap> {
    return ApiBase._post('/api/templates/preview', { subject, body });
  }

  static async templateVariables(): Promise<JsonMap[]> {
    return objectsField(await ApiBase._get('/api/templates/variables'), 'variables');
  }

  // ---- Reports, usage, profile and Home ----

  static async reports(): Promise<JsonMap[]> {
    return objectsField(await ApiBase._get('/api/reports'), 'items');
  }

  /** A null id asks for the latest report. */
  static async report(id: number | null): Promise<JsonMap> {
    return ApiBase._get(`/api/reports/${id === null ? 'latest' : idSeg(id)}`);
  }

  static async generateReport(): Promise<number> {
    return intField(await ApiBase._post('/api/reports'), 'id');
  }

  static async usage(): Promise<JsonMap> {
    return ApiBase._get('/api/usage');
  }

  static async saveCostSettings(setting: Record<string, number | string | null>): Promise<JsonMap> {
    return ApiBase._direct('PUT', '/api/usage/settings', setting);
  }

  static async masterProfile(): Promise<JsonMap> {
    return ApiBase._get('/api/master');
  }

  static async saveMasterIdentity(identity: JsonMap): Promise<void> {
    await ApiBase._d.put('/api/master/identity', identity);
  }

  static async tick(): Promise<JsonMap> {
    return ApiBase._post('/api/system/tick');
  }

  static async stats(): Promise<Stats> {
    return Stats.fromJson(await ApiBase._get('/api/stats'));
  }

  static async reminders(): Promise<JsonMap[]> {
    return objectsField(await ApiBase._get('/api/reminders'), 'items');
  }
}
