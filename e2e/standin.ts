import { expect, type APIRequestContext, type Page } from '@playwright/test';

import type { FaultRule } from '../standin/faults';

export const PASSWORD = process.env.STANDIN_PASSWORD || 'brisko-demo';

/** Test-side handle on the stand-in's control routes. */
export function standin(request: APIRequestContext) {
  return {
    reset: () => request.post('/__standin/reset'),
    fault: (rule: FaultRule | FaultRule[]) => request.post('/__standin/faults', { data: rule }),
    clearFaults: () => request.delete('/__standin/faults'),
    async requests(route: string) {
      const res = await request.get(`/__standin/requests?route=${encodeURIComponent(route)}`);
      expect(res.ok()).toBeTruthy();
      return (await res.json()) as { count: number; items: { body: unknown; authorized: boolean; query: Record<string, string> }[] };
    },
  };
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}
