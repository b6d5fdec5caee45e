import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** Writes only when the bytes differ, so unchanged files keep their dates. Returns whether it wrote. */
export function writeIfChanged(path: string, bytes: Uint8Array | string): boolean {
  const next = typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : Buffer.from(bytes);
  try {
    if (readFileSync(path).equals(next)) return false;
  } catch {
    // missing: fall through and write it
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, next);
  return true;
}
