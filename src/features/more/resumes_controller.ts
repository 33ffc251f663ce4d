import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Resume } from '@/app/models';
import { toast, toastError } from '@/app/widgets/toast';
import { BusyGuard } from '@/core/ui/busy';
import { keepUnchanged } from '@/core/ui/keep_unchanged';
import { createLoader, type LoadState } from '@/core/ui/loader';
import { documentPicker } from '@/platform/document_picker';
import { UnexpectedFileTypeError } from '@/platform/document_picker/types';
import { files } from '@/platform/files';

import { openBackendPage } from './backend_pages';
import { NOT_PDF, TOO_LARGE, tooLarge, type ResumeAction } from './library_rules';

const PDF_PICK = { extensions: ['pdf'], mimeTypes: ['application/pdf'] };

export interface ResumesState extends LoadState {
  /** Null until the first load lands; a failed reload keeps the list shown. */
  resumes: readonly Resume[] | null;
  /** A file is on its way to the server. */
  uploading: boolean;
}

/** Resumes: the PDFs emails carry; upload one, make one the default, delete one. */
export class ResumesController {
  readonly store = createStore<ResumesState>(() => ({ resumes: null, uploading: false, failure: null, loading: false }));
  /** "upload" from the pick to the answer; a resume's id while its menu choice runs. */
  readonly busy = new BusyGuard<string>();
  private told: unknown = null;

  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.resumes(),
    apply: (resumes: Resume[], s) => ({ resumes: keepUnchanged(s.resumes, resumes, (r) => r.id) }),
  });

  get state(): ResumesState {
    return this.store.getState();
  }

  /** Loads the list; a failure is told once and the spinner or the list stays. Never fails. */
  reload = async (): Promise<void> => {
    await this.loader.reload();
    const { failure } = this.state;
    if (failure !== null && failure !== this.told && !this.loader.disposed) {
      this.told = failure;
      toastError(failure);
    }
  };

  /**
   * Picks one PDF and uploads it. A file of 1,800,001 bytes or more is
   * refused before anything is sent; backing out of the picker says nothing.
   */
  upload = () =>
    this.busy.run('upload', async () => {
      let picked;
      try {
        picked = await documentPicker.pickDocument(PDF_PICK);
      } catch (e) {
        if (e instanceof UnexpectedFileTypeError) toast(NOT_PDF);
        else toastError(e);
        return;
      }
      if (!picked?.path || this.loader.disposed) return;
      let bytes: number;
      try {
        bytes = await files.size(picked.path);
      } catch {
        toast("Couldn't read that file");
        return;
      }
      if (this.loader.disposed) return;
      if (tooLarge(bytes)) {
        toast(TOO_LARGE);
        return;
      }
      this.store.setState({ uploading: true });
      try {
        await Api.uploadResume(picked.path, picked.name);
        if (!this.loader.disposed) toast(`Uploaded ${picked.name}`);
        void this.reload();
      } catch (e) {
        toastError(e);
      } finally {
        if (!this.loader.disposed) this.store.setState({ uploading: false });
      }
    });

  /** A menu choice: one request, then the list again; a failure is told and nothing reloads. */
  act = (resume: Resume, action: ResumeAction) =>
    this.busy.run(String(resume.id), async () => {
      try {
        if (action === 'default') await Api.setDefaultResume(resume.id);
        else if (action === 'delete') await Api.deleteResume(resume.id);
        else if (!(await openBackendPage('/resumes/'))) return;
      } catch (e) {
        toastError(e);
        return;
      }
      await this.reload();
    });

  dispose() {
    this.loader.dispose();
  }
}
