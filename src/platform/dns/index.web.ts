import { probeOrigin } from './probe';
import type { Dns } from './types';

// Browsers cannot ask a resolver; reaching the origin is the nearest check.
export const dns = {
  lookup: probeOrigin,
} satisfies Dns;
