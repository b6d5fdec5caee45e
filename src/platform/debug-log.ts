/** The debug log: one plain line per event, for diagnosis only. */
export interface DebugLog {
  log(line: string): void;
}
