/** A plain text table: columns padded to their widest cell, numbers aligned right. */
export function formatTable(header: readonly string[], rows: ReadonlyArray<readonly string[]>): string {
  // A cell missing from a short row counts as empty here, so rows may have fewer cells than the
  // header.
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => (r[c] ?? '').length)));
  // Judged by the first character, so "12 ms" and "~3 KB" count as numbers; one cell starting with
  // a letter turns the whole column to left alignment.
  const numeric = header.map((_, c) => rows.every((r) => r[c] === undefined || r[c] === '' || /^[-+~≤<>\d]/.test(r[c]!)));
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, c) => (numeric[c] && c > 0 ? cell.padStart(widths[c]!) : cell.padEnd(widths[c]!)))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(header), rule, ...rows.map(line)].join('\n');
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

/**
 * The size is compared without its sign: -1536 gives "-1.5 KB", 2097152 gives "+2.00 MB" and 0
 * gives "+0.0 KB".
 */
export function signedBytes(bytes: number): string {
  const sign = bytes < 0 ? '-' : '+';
  const size = Math.abs(bytes);
  return size >= 1024 * 1024 ? `${sign}${(size / 1024 / 1024).toFixed(2)} MB` : `${sign}${(size / 1024).toFixed(1)} KB`;
}
