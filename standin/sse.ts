/*
 * Writes a list of events to an HTTP response as a server-sent-event stream, pausing between them
 * and stopping early once the connection is destroyed.
 */
import type { ServerResponse } from 'node:http';

export interface SseEvent {
  event?: string;
  data: unknown;
}

/** Writes events as a server-sent-event stream, one every `gapMs`, then ends. */
export async function sendSse(res: ServerResponse, events: SseEvent[], gapMs = 20): Promise<void> {
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
  for (const e of events) {
    if (res.destroyed) return;
    const data = typeof e.data === 'string' ? e.data : JSON.stringify(e.data);
    let chunk = e.event ? `event: ${e.event}\n` : '';
    // A newline ends a field, so a two-line text goes out as two data lines, which the client
    // joins again.
    for (const line of data.split('\n')) chunk += `data: ${line}\n`;
    res.write(`${chunk}\n`);
    if (gapMs > 0) await new Promise((r) => setTimeout(r, gapMs));
  }
  res.end();
}
