// Test helper: the stand-in fake with the assistant's scripts played without
// pauses, and its threads at hand.
import { fakeBackend } from '@/test/backend';

import { assistantPace, type ThreadRow } from '../../../standin/routes/assistant';

export function assistantBackend() {
  assistantPace.scale = 0;
  const backend = fakeBackend();
  const data = () => backend.fixture<{ threads: ThreadRow[] }>('assistant');
  return {
    ...backend,
    calls: backend.seen,
    threads: () => data().threads,
    /** A thread the server already holds. */
    seedThread(thread: Partial<ThreadRow> & { id: string }) {
      data().threads.push({ messages: [], pending: [], full: false, ...thread });
    },
  };
}
