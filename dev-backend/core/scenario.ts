/**
 * Test-chosen replies: an override matches a script (and, when given, one operation) and replaces what
 * the handler would answer: another envelope, a raw text, an HTTP status, a delay, a dropped connection.
 */
export interface Scenario {
  script: string;
  op?: string;
  /** A JSON value sent as the whole reply. */
  reply?: unknown;
  /** A text sent as the whole reply (e.g. not JSON at all). */
  raw?: string;
  status?: number;
  delayMs?: number;
  /** "close" drops the connection; "hang" never answers; "stall" sends the status and headers, then nothing. */
  fail?: 'close' | 'hang' | 'stall';
  /** How many requests it serves before it lapses; unlimited when absent. */
  times?: number;
}

export class Scenarios {
  private list: Scenario[] = [];

  add(s: Scenario): void {
    if (typeof s.script !== 'string' || s.script === '') throw new Error('scenario needs a script');
    this.list.push({ ...s });
  }

  clear(): void {
    this.list = [];
  }

  /** The newest override for this request, used up by one when it has a count. */
  take(script: string, op: string): Scenario | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const s = this.list[i];
      if (s.script !== script || (s.op !== undefined && s.op !== op)) continue;
      if (s.times !== undefined) {
        s.times -= 1;
        if (s.times <= 0) this.list.splice(i, 1);
      }
      return s;
    }
    return undefined;
  }

  get all(): readonly Scenario[] {
    return this.list;
  }
}
