import { computed, DestroyRef, inject, signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { isForbidden, isRetryable, problem } from '../providers/problems';

interface State<T> {
  value: T | undefined;
  error: string | null;
  forbidden: boolean;
  /** Whether asking again may answer otherwise (not a refusal of what was asked). */
  retryable: boolean;
  loading: boolean;
}

const IDLE = { error: null, forbidden: false, retryable: false, loading: false };

/**
 * What a page shows from the server: the last value, whether a load is under way, and why the
 * last one failed. A new load replaces one still under way; the page's end cancels it.
 */
export class Remote<T> {
  private readonly state = signal<State<T>>({ value: undefined, ...IDLE });
  private running: Subscription | null = null;

  readonly value = computed(() => this.state().value);
  readonly error = computed(() => this.state().error);
  /** The server refused it for the staff member's role (403). */
  readonly forbidden = computed(() => this.state().forbidden);
  readonly retryable = computed(() => this.state().retryable);
  readonly loading = computed(() => this.state().loading);

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => this.running?.unsubscribe());
  }

  load(source: Observable<T>): void {
    this.running?.unsubscribe();
    this.state.update((state) => ({ ...state, ...IDLE, loading: true }));
    this.running = source.subscribe({
      next: (value) => this.state.set({ value, ...IDLE }),
      // What was shown before is not shown under the failure, as if it were still so.
      error: (error: unknown) => this.state.set({ value: undefined, error: problem(error), forbidden: isForbidden(error), retryable: isRetryable(error), loading: false }),
      complete: () => this.state.update((state) => ({ ...state, loading: false })),
    });
  }

  /** Shows nothing: the page cannot ask for what its filters name (a first day after the last one). */
  clear(): void {
    this.running?.unsubscribe();
    this.state.set({ value: undefined, ...IDLE });
  }

  /** A value the server answered another call with (the order after a move). */
  set(value: T): void {
    this.running?.unsubscribe();
    this.state.set({ value, ...IDLE });
  }
}

export function remote<T>(): Remote<T> {
  return new Remote<T>(inject(DestroyRef));
}

/**
 * A change a button makes: one at a time (a second press while the first is under way does
 * nothing, however fast it comes), and why it failed, for the page to show beside the button.
 */
export class Act {
  private readonly running = signal(false);
  private readonly failure = signal<string | null>(null);
  private subscription: Subscription | null = null;

  readonly busy = this.running.asReadonly();
  readonly error = this.failure.asReadonly();

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => this.subscription?.unsubscribe());
  }

  /** Runs the change unless one is under way; `failed` puts back what the page showed ahead of the answer. */
  run<T>(source: Observable<T>, done: (value: T) => void, failed?: () => void): void {
    if (this.running()) return;
    this.running.set(true);
    this.failure.set(null);
    this.subscription = source.subscribe({
      next: (value) => {
        this.running.set(false);
        done(value);
      },
      error: (error: unknown) => {
        this.running.set(false);
        this.failure.set(problem(error));
        failed?.();
      },
      // Ended without an answer (a question to confirm it was declined).
      complete: () => this.running.set(false),
    });
  }

  /** A failure found before calling the server (a file that is not JSON). */
  fail(message: string): void {
    this.failure.set(message);
  }

  clear(): void {
    this.failure.set(null);
  }
}

export function act(): Act {
  return new Act(inject(DestroyRef));
}
