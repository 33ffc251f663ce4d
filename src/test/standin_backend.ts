// Kept while branches written against it move to `fakeBackend` (./backend):
// the data given takes the place of the fixtures of those names, and every
// stand-in route is served.
import { fakeBackend } from './backend';

export type { SeenRequest } from './backend';

export function standinBackend(data: Record<string, unknown>, _routes: unknown[] = []) {
  const backend = fakeBackend();
  for (const [name, value] of Object.entries(data)) backend.seed(name, value);
  return backend;
}
