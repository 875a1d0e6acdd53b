// What tests script about requests: faults injected into the next requests to a path, and the log
// of every request the backend received (credentials left out).

export const faultKinds = ['status', 'broken_json', 'delay', 'drop', 'late_answer'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface FaultRule {
  id: number;
  /** "/purchase" (as the app names it, under /rest), "/rest/purchase", or a prefix ending in "*". */
  path: string;
  method?: string;
  /** Only requests carrying this customer code. */
  code?: string;
  /** Requests still to hit; null: every request until the rule is removed. */
  remaining: number | null;
  kind: FaultKind;
  status?: number;
  result?: unknown;
  delayMs?: number;
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  code?: string;
  /** "Token", "Bearer", "malformed" or null: never the credential itself. */
  authorization: string | null;
  contentType?: string;
  /** The "Idempotency-Key" header, when the request had one. */
  idempotencyKey?: string;
  body?: unknown;
  status?: number;
  fault?: FaultKind;
}

/** Query and form members whose values the log must not hold. */
const secretKeys = new Set(['hash', 'card', 'mac']);

function masked(values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, secretKeys.has(key) ? '***' : value]),
  );
}

export function maskForLog(value: unknown): unknown {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? masked(value as Record<string, unknown>)
    : value;
}

const MAX_LOG = 10_000;

export class Traffic {
  private rules: FaultRule[] = [];
  private entries: LoggedRequest[] = [];
  private nextRule = 1;
  private nextSeq = 1;

  reset(): void {
    this.rules = [];
    this.entries = [];
  }

  addRule(rule: Omit<FaultRule, 'id'>): FaultRule {
    const added = { ...rule, id: this.nextRule++ };
    this.rules.push(added);
    return added;
  }

  listRules(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  removeRule(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    return this.rules.length < before;
  }

  clearRules(): void {
    this.rules = [];
  }

  static pathMatches(pattern: string, path: string): boolean {
    const candidates = pattern.startsWith('/rest') ? [pattern] : [pattern, `/rest${pattern}`];
    return candidates.some((candidate) =>
      candidate.endsWith('*') ? path.startsWith(candidate.slice(0, -1)) : path === candidate,
    );
  }

  /** The first rule that hits this request, used up by one. */
  takeFault(method: string, path: string, code: string | undefined): FaultRule | undefined {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.method === undefined || candidate.method.toUpperCase() === method) &&
        (candidate.code === undefined || candidate.code === code) &&
        Traffic.pathMatches(candidate.path, path),
    );
    if (!rule) return undefined;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    return { ...rule };
  }

  record(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { ...entry, query: masked(entry.query) as Record<string, string>, seq: this.nextSeq++ };
    this.entries.push(logged);
    if (this.entries.length > MAX_LOG) this.entries.splice(0, this.entries.length - MAX_LOG);
    return logged;
  }

  requests(filter: { path?: string; method?: string; code?: string } = {}): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (filter.path === undefined || Traffic.pathMatches(filter.path, entry.path)) &&
        (filter.method === undefined || filter.method.toUpperCase() === entry.method) &&
        (filter.code === undefined || filter.code === entry.code),
    );
  }

  clearRequests(): void {
    this.entries = [];
  }
}
