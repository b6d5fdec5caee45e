/**
 * Takes debug lines one by one, each worded by its caller.
 */
export interface DebugLog {
  log(line: string): void;
}
