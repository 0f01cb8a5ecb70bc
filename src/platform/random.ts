import { randomFillSync } from 'crypto';

// Node (tests and tools): the operating system's secure random source.
export function randomBytes(count: number): Uint8Array {
  return randomFillSync(new Uint8Array(count));
}
