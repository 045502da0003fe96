import type { IdInput } from '@zazeror/domain';

const LARGEST_KEY = 2_147_483_647;

export function idNumber(id: IdInput): number {
  return typeof id === 'number' ? id : Number(id);
}

/** A client's id as a table key, or null when no row can have it (both engines keep 32-bit keys). */
export function rowId(id: IdInput): number | null {
  const value = idNumber(id);
  return Number.isSafeInteger(value) && value >= 1 && value <= LARGEST_KEY ? value : null;
}
