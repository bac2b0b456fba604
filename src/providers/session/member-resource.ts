import {
  InjectionToken,
  type Signal,
  type WritableSignal,
  computed,
  effect,
  inject,
  linkedSignal,
  resource,
  signal,
  untracked,
} from '@angular/core';

import { SessionProvider } from './session.provider';

/**
 * The member session the app holds data for: one object for the whole of a session (a token
 * refresh keeps it), a new one for the next, none between. Every member load and state reads it,
 * so the end of a session returns all of them to their start at once.
 */
export const CURRENT_SESSION = new InjectionToken<Signal<object | undefined>>('CURRENT_SESSION', {
  providedIn: 'root',
  factory: () => inject(SessionProvider).session,
});

/** One run of a load, for its loader. */
export interface LoadRun {
  /** Aborts when an input changes or the session ends, once the app has seen the change. */
  readonly abortSignal: AbortSignal;
  /**
   * Whether the inputs it was asked for are no longer the current ones: true from the moment
   * they change, before any abort, so a late failure alerts no one.
   */
  dropped(): boolean;
}

export interface MemberLoadOptions<P, T> {
  /** What the load reads; undefined while any of it is unknown, and nothing is asked for. */
  readonly params: () => P | undefined;
  /** Asks for the answer. */
  readonly loader: (params: P, run: LoadRun) => Promise<T>;
}

/**
 * A run for a query asked outside a load (a tap, a builder's call): dropped once the session it
 * was asked in is over.
 */
export function sessionRun(session: Signal<object | undefined>): LoadRun {
  const asked = untracked(session);
  return { abortSignal: new AbortController().signal, dropped: () => untracked(session) !== asked };
}

/** The inputs of a member load: the session and what the load reads, or undefined. */
function memberParams<P>(
  session: Signal<object | undefined>,
  params: () => P | undefined,
): Signal<{ session: object; params: P } | undefined> {
  return computed(() => {
    const current = session();
    if (current === undefined) return undefined;
    const read = params();
    return read === undefined ? undefined : { session: current, params: read };
  });
}

function runOf(
  request: Signal<object | undefined>,
  asked: object,
  abortSignal: AbortSignal,
): LoadRun {
  return { abortSignal, dropped: () => abortSignal.aborted || untracked(request) !== asked };
}

/** The answer of a load for the inputs it reads now. */
export interface MemberLoad<T> {
  /** Undefined while unknown: inputs missing, loading, failed, or no session. */
  readonly value: Signal<T | undefined>;
  readonly loading: Signal<boolean>;
  /** The failure of the last load for these inputs; undefined otherwise. */
  readonly error: Signal<unknown>;
  /** Asks again for the same inputs, keeping the answer shown until the new one comes. */
  reload(): void;
}

/**
 * A load declared by what it reads, on Angular's `resource()`. Over it: the session is always
 * one of the inputs, so no service resets anything at a logout; and `value` never throws, so
 * derived values can read a failed load as "not known" (the resource's own value throws then).
 * A new input drops the previous answer and aborts its request.
 */
export function memberLoad<P, T>(options: MemberLoadOptions<P, T>): MemberLoad<T> {
  const request = memberParams(inject(CURRENT_SESSION), options.params);
  const ref = resource({
    params: request,
    loader: ({ params, abortSignal }) =>
      options.loader(params.params, runOf(request, params, abortSignal)),
  });
  return {
    value: computed(() => (ref.hasValue() ? ref.value() : undefined)),
    loading: ref.isLoading,
    error: ref.error,
    reload: () => void ref.reload(),
  };
}

export interface MemberStreamOptions<P, T> {
  readonly params: () => P | undefined;
  /** The value before the first piece of the answer. */
  readonly initial: T;
  /** Sends the answer piece by piece with `emit`; a dropped run's pieces are ignored. */
  readonly stream: (params: P, emit: (value: T) => void, run: LoadRun) => Promise<void>;
}

/**
 * A load whose answer grows as its parts come in (a row at a time), with the same inputs and
 * resets as `memberLoad`: a new input or the session's end drops what came so far.
 */
export function memberStream<P, T>(options: MemberStreamOptions<P, T>): Signal<T> {
  const request = memberParams(inject(CURRENT_SESSION), options.params);
  const ref = resource({
    params: request,
    stream: async ({ params, abortSignal }) => {
      const answer = signal<{ value: T }>({ value: options.initial });
      const run = runOf(request, params, abortSignal);
      const emit = (value: T) => {
        if (!run.dropped()) answer.set({ value });
      };
      void options.stream(params.params, emit, run).catch(() => undefined);
      return answer;
    },
  });
  return computed(() => (ref.hasValue() ? ref.value() : options.initial));
}

/**
 * A value a service sets itself (a choice, a live reading), returned to `initial` at every
 * change of session and of what `resetOn` reads.
 */
export function memberState<T>(initial: () => T, resetOn?: () => unknown): WritableSignal<T> {
  const session = inject(CURRENT_SESSION);
  return linkedSignal({
    source: () => [session(), resetOn?.()] as const,
    computation: () => initial(),
  });
}

/**
 * Runs `end` each time the session the app held data for ends or gives way to another: for what
 * a session leaves open rather than holds (dialogs, timers, connections).
 */
export function whenSessionEnds(end: () => void): void {
  const session = inject(CURRENT_SESSION);
  // Taken now, so an end that comes before the first check still counts.
  let held = untracked(session);
  effect(() => {
    const current = session();
    if (held !== undefined && current !== held) untracked(end);
    held = current;
  });
}
