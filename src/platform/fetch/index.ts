import { fetch as expoFetch } from 'expo/fetch';

import type { Transport } from './types';

// expo/fetch streams reply bodies on Android, which the assistant's event stream needs.
export const transport: Transport = (url, init) =>
  expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as ReturnType<Transport>;
