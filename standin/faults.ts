/** Fault switches that tests turn on for a route ("GET /api/stats") or for every route ("*"). */
export type Fault =
  | { kind: 'latency'; ms: number }
  | { kind: 'status'; status: number; error?: string; body?: unknown }
  | { kind: 'unauthorized' }
  | { kind: 'malformed' }
  | { kind: 'drop' }
  | { kind: 'stall' }
  /** The reply is built at once and sent only after `ms`: a list from before a change that lands after it. */
  | { kind: 'late'; ms: number }
  /** The request is carried out, then its answer is lost: the connection drops, or with `empty` a 200 with no body. */
  | { kind: 'lostAnswer'; empty?: boolean }
  /** A list answered whole on one page, whatever page and page size were asked for. */
  | { kind: 'wholeList' };

export interface FaultRule {
  route: string;
  fault: Fault;
  /** How many matching requests it applies to; absent means until cleared. */
  times?: number;
}

export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule) {
    this.rules.push({ ...rule });
  }

  clear() {
    this.rules = [];
  }

  /** The faults for this request, oldest first, spending one use of each. */
  take(method: string, pathname: string): Fault[] {
    const key = `${method} ${pathname}`;
    const hit: Fault[] = [];
    for (const rule of this.rules) {
      if (rule.route !== '*' && !routeMatches(rule.route, key)) continue;
      if (rule.times !== undefined) {
        if (rule.times <= 0) continue;
        rule.times -= 1;
      }
      hit.push(rule.fault);
    }
    this.rules = this.rules.filter((r) => r.times === undefined || r.times > 0);
    return hit;
  }
}

/** "POST /api/emails/*" matches any one path segment at the star. */
function routeMatches(pattern: string, key: string): boolean {
  const re = new RegExp(`^${pattern.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]+')}$`);
  return re.test(key);
}
