import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Refusal } from '../errors';
import { SERVER_ROOT } from '../settings';

/**
 * The passwords people choose most, which an attacker tries first: lists/common-passwords.txt, one
 * a line in lower case, cut from SecLists' ranked list of ten million leaked passwords (MIT): its
 * first 20,000, and its first 10,000 of at least ten characters, which the back office's rule
 * lets through (29,532 in all). Read once, on the first new password.
 */
const LIST = join(SERVER_ROOT, 'lists', 'common-passwords.txt');
let common: Set<string> | undefined;

export const COMMON_PASSWORD = 'That password is one of the most common ones, which are tried first. Please choose another.';

export function isCommonPassword(password: string): boolean {
  common ??= new Set(readFileSync(LIST, 'utf8').split('\n'));
  return common.has(password.toLowerCase());
}

/** Refuses a new password that is on the list, whatever its letters' case. */
export function refuseCommonPassword(password: string): void {
  if (isCommonPassword(password)) throw Refusal.rule(COMMON_PASSWORD);
}
