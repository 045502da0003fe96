/**
 * Declares, for TypeScript callers, the two steps build-web.mjs exports.
 */
export function regenerateWorkerList(dir: string): void;
export function precompress(dir: string): void;
