/** Faults tests can ask for: a failure envelope, a time-out after the write was applied, a refused connection, a delay. */

export interface FaultRule {
  method?: string;
  /** Exact API path ("/app/dispatch-detail") or a regular expression source starting with "^". */
  path: string;
  action: 'fail' | 'timeoutAfterApply' | 'refuse' | 'delay' | 'status';
  code?: number;
  message?: string;
  status?: number;
  delayMs?: number;
  /** How many requests it hits; every one when absent. */
  times?: number;
}

let rules: FaultRule[] = [];

export function setFaults(next: FaultRule[]): void {
  rules = next.map((r) => ({ ...r }));
}

export function addFault(rule: FaultRule): void {
  rules.push({ ...rule });
}

export function clearFaults(): void {
  rules = [];
}

export function takeFault(method: string, path: string): FaultRule | null {
  for (const r of rules) {
    if (r.method && r.method.toUpperCase() !== method) continue;
    const hit = r.path.startsWith('^') ? new RegExp(r.path).test(path) : r.path === path;
    if (!hit) continue;
    if (r.times !== undefined) {
      if (r.times <= 0) continue;
      r.times -= 1;
    }
    return r;
  }
  return null;
}
