import type { DebugLog } from '../debug-log.ts';

/** A failed plugin call costs the debug line "<what> failed: <reason>", not the start-up. */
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

/** `absorb` without the debug line: ad failures are not logged. */
export async function quietly<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}
