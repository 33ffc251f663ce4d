import type { Router } from '../router';
import type { State } from '../state';

export interface TemplateRow {
  id: number;
  name: string;
  /** "initial" or "followup" for the campaigns; the editor keeps any other kind as it is. */
  kind: string;
  subject: string;
  body: string;
}

export interface ResumeRow {
  id: number;
  name: string;
  filename: string;
  size: number;
  is_default: boolean;
  created_at: number;
}

export const templateRows = (state: State) => state.fixture<TemplateRow[]>('templates');
export const resumeRows = (state: State) => state.fixture<ResumeRow[]>('resumes');
export const settingsDoc = (state: State) => state.fixture<Record<string, unknown>>('settings');

/** Templates, resumes and the server settings, as far as the campaign form reads them. */
export function registerLibrary(router: Router) {
  router.get('/api/templates', ({ state }) => ({ json: { items: templateRows(state) } }));
  router.get('/api/resumes', ({ state }) => ({ json: { items: resumeRows(state) } }));
  router.get('/api/settings', ({ state }) => ({ json: settingsDoc(state) }));
}
