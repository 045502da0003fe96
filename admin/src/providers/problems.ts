import { HttpErrorResponse } from '@angular/common/http';

/** What went wrong with a call, in words for the person who made it. */
export function problem(error: unknown): string {
  if (!(error instanceof HttpErrorResponse)) return error instanceof Error ? error.message : 'Something went wrong. Please try again.';
  if (error.status === 0) return 'The server could not be reached. Check the connection and try again.';
  const body: unknown = error.error;
  const message = typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string' ? body.message : null;
  if (message && error.status < 500) return message;
  if (error.status === 403) return 'Your role does not allow this.';
  if (error.status === 404) return 'Not found: it may have been removed.';
  if (error.status === 413) return 'That is too large for the server.';
  if (error.status >= 500) return `The server failed (${error.status}). Please try again; if it goes on, tell the shop's owner.`;
  return `The server refused this (${error.status}).`;
}

/** Whether the server refused the call for the caller's role (403). */
export function isForbidden(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 403;
}

/** Whether asking again may answer otherwise: the server out of reach or failing, or too many calls; not a refusal of what was asked. */
export function isRetryable(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) return true;
  return error.status === 0 || error.status === 429 || error.status >= 500;
}
