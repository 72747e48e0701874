import { useCallback, useRef, useSyncExternalStore } from 'react';
import { BehaviorSubject, isObservable, type Observable } from 'rxjs';
import { ChangeNotifier } from './change_notifier';
import { logger } from '../../global/logger';
import { Holder } from './index';

/** A value with a change signal of its own (an `Rx`, a video controller). */
export interface Readable<T> {
  readonly value: T;
  /** Calls `onChange` at each change; the returned function stops it. */
  subscribe(onChange: () => void): () => void;
}

interface Latest {
  value: unknown;
  /** Counts publications, so a value published again after an in-place change (`Rx.refresh`) renders. */
  version: number;
  seen: unknown;
}

/**
 * Reads an observable in a component and renders again when it changes: a page holder (its
 * snapshot), a BehaviorSubject or an `Rx` (the value), a ChangeNotifier (the notifier itself,
 * on each notification), or any Observable with the value to show until it first publishes.
 */
export function useObservable<T>(source: Holder<T>): T;
export function useObservable<T>(source: BehaviorSubject<T>): T;
export function useObservable<N extends ChangeNotifier>(source: N): N;
export function useObservable<T>(source: Readable<T>): T;
export function useObservable<T>(source: Observable<T>, initial: T): T;
export function useObservable(source: unknown, initial?: unknown): unknown {
  // Only a plain Observable needs it: the last value it published, kept across a new stream
  // object, so a getter that hands out a fresh Observable on each render shows no flicker.
  const latest = useRef<Latest | null>(null);
  latest.current ??= { value: initial, version: 0, seen: undefined };
  const box = latest.current;
  const subscribe = useCallback((onChange: () => void) => watch(source, box, onChange), [source, box]);
  const read = () => snapshot(source, box);
  const value = useSyncExternalStore(subscribe, read, read);
  if (source instanceof ChangeNotifier) return source;
  return isCurrentValue(source) ? current(source) : value;
}

/** Sources whose value can be read at any time (the rest publish into `box.value`). */
function isCurrentValue(source: unknown): boolean {
  return source instanceof Holder || source instanceof BehaviorSubject || !isObservable(source);
}

function current(source: unknown): unknown {
  if (source instanceof Holder) return source.state;
  if (source instanceof BehaviorSubject) return source.value;
  return (source as Readable<unknown>).value;
}

function watch(source: unknown, box: Latest, onChange: () => void): () => void {
  if (source instanceof ChangeNotifier) return source.subscribe(onChange);
  const bump = () => {
    box.version++;
    onChange();
  };
  if (source instanceof Holder) return subscription(source.changes, bump);
  if (source instanceof BehaviorSubject) return subscription(source, bump);
  if (isObservable(source)) {
    return subscription(source, (v) => {
      box.value = v;
      onChange();
    });
  }
  return (source as Readable<unknown>).subscribe(bump);
}

function subscription(source: Observable<unknown>, next: (v: unknown) => void): () => void {
  const s = source.subscribe({
    next,
    // A failed stream keeps showing its last value.
    error: (e) => logger.warn('useObservable: the stream failed', e),
  });
  return () => s.unsubscribe();
}

function snapshot(source: unknown, box: Latest): unknown {
  if (source instanceof ChangeNotifier) return source.version;
  if (!isCurrentValue(source)) return box.value;
  // A new value read while no subscription listened (between a render and its subscribe) counts
  // as a publication too.
  const v = current(source);
  if (v !== box.seen) {
    box.seen = v;
    box.version++;
  }
  return box.version;
}
