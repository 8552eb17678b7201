const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Tries `attempt` up to `tries` times, waiting 60 ms, 120 ms, 240 ms ... between tries; `attempt` is told
 * whether an earlier try failed. The last failure is thrown.
 */
export async function withRetries<T>(attempt: (retrying: boolean) => Promise<T>, tries = 6, wait = sleep): Promise<T> {
  let lastError: unknown;
  for (let i = 0; i < tries; i++) {
    try {
      return await attempt(i > 0);
    } catch (e) {
      lastError = e;
      if (i < tries - 1) await wait(60 * 2 ** i);
    }
  }
  throw lastError;
}
