import { model } from './model';
import { _i, fail, isJsonMap, need, reqText, textOf, toDate } from './readers';

export interface AppNotificationFields {
  /** The server's id, which marking read names; null when the row carries none. */
  id: number | null;
  type: string;
  title: string;
  body: string;
  /** The push payload that the notification opens, every value in its text form. */
  data: Readonly<Record<string, string>>;
  created_at: Date;
  read_at: Date | null;
}

/** One row of the notification inbox. */
export class AppNotification extends model<AppNotificationFields>() {
  static fromJson(input: unknown): AppNotification {
    const j = need(input, 'AppNotification');
    const raw = j.data;
    let data: Record<string, string> = {};
    if (raw !== undefined && raw !== null) {
      if (!isJsonMap(raw)) fail('data', 'must be an object');
      data = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, textOf(v)]));
    }
    return new AppNotification({
      id: typeof j.id === 'number' && Number.isInteger(j.id) ? j.id : null,
      type: reqText(j, 'type'),
      title: reqText(j, 'title'),
      body: reqText(j, 'body'),
      data,
      created_at: toDate('created_at', _i(j, 'created_at')),
      read_at: j.read_at === undefined || j.read_at === null ? null : toDate('read_at', _i(j, 'read_at')),
    });
  }
}
