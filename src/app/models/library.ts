/*
 * Decodes résumés and email templates from the backend's JSON into frozen objects, throwing a
 * DecodeError when a required field has the wrong type.
 */
import { model } from './model';
import { _i, flag, need, reqText, reqTime } from './readers';

export interface ResumeFields {
  id: number;
  name: string;
  filename: string;
  /** Bytes. */
  size: number;
  is_default: boolean;
}

export class Resume extends model<ResumeFields>() {
  static fromJson(input: unknown): Resume {
    const j = need(input, 'Resume');
    // Not kept, yet a résumé without a valid creation time fails the decode.
    reqTime(j, 'created_at');
    return new Resume({
      id: _i(j, 'id'),
      name: reqText(j, 'name'),
      filename: reqText(j, 'filename'),
      size: _i(j, 'size'),
      is_default: flag(j, 'is_default'),
    });
  }
}

export interface TemplateFields {
  id: number;
  name: string;
  kind: string;
  subject: string;
  body: string;
}

/** An email template. */
export class Template extends model<TemplateFields>() {
  /**
   * Subject and body must be texts here: null fails, whereas Email reads it as an empty text.
   */
  static fromJson(input: unknown): Template {
    const j = need(input, 'Template');
    return new Template({
      id: _i(j, 'id'),
      name: reqText(j, 'name'),
      kind: reqText(j, 'kind'),
      subject: reqText(j, 'subject'),
      body: reqText(j, 'body'),
    });
  }
}
