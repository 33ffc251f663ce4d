import { expect, type APIRequestContext, type APIResponse, type Page } from '@playwright/test';

import type { FaultRule } from '../standin/faults';
import { settle } from './settle';

export const PASSWORD = process.env.STANDIN_PASSWORD || 'brisko-demo';

/** Test-side handle on the stand-in's control routes. */
export function standin(request: APIRequestContext) {
  const ok = async (reply: Promise<APIResponse>) => {
    const res = await reply;
    expect(res.ok(), `stand-in control route answered ${res.status()}`).toBeTruthy();
    return res;
  };
  return {
    reset: () => ok(request.post('/__standin/reset')),
    fault: (rule: FaultRule | FaultRule[]) => ok(request.post('/__standin/faults', { data: rule })),
    clearFaults: () => ok(request.delete('/__standin/faults')),
    async requests(route: string) {
      // A route such as "GET /api/stats" holds a space and slashes, so it is encoded to travel as
      // one query value.
      const res = await ok(request.get(`/__standin/requests?route=${encodeURIComponent(route)}`));
      return (await res.json()) as {
        count: number;
        items: { body: unknown; authorized: boolean; query: Record<string, string> }[];
      };
    },
  };
}

/** A picture of the page once it has come to rest (e2e/artifacts/<name>.png). */
export async function shot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}
