import type { DebugLog } from '../debug-log.ts';

/**
 * Runs one plugin call and keeps its failure away from the app: a rejection,
 * or a throw before the call even got going, becomes one debug line
 * ("<what> failed: <reason>") and the result `undefined`. The app's services
 * promise never to throw, and a plugin that is missing from the native
 * build ("UNIMPLEMENTED") must cost a line in the log, not the start-up.
 */
export async function absorb<T>(log: DebugLog, what: string, call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    log.log(`${what} failed: ${reasonOf(error)}`);
    return undefined;
  }
}

/** The words of a plugin's failure: Capacitor's rejections carry a message and, some of them, a code. */
export function reasonOf(error: unknown): string {
  const { message, code } = (typeof error === 'object' && error !== null ? error : {}) as { message?: unknown; code?: unknown };
  const text = typeof message === 'string' && message !== '' ? message : String(error);
  return typeof code === 'string' && code !== '' ? `${code}: ${text}` : text;
}

/**
 * `absorb` without the debug line, for the ad service: no ad failure is
 * logged, and the next request is made just the same.
 */
export async function quietly<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}
