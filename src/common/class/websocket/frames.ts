// Readers of the main socket's frames. A stream belongs to one connection and ends with it; these
// follow the holder to every new connection's stream, so a page keeps reading after a reconnection.
// The socket reads each frame once (frame_table.ts): `frames.of(kind)` hands out frames already
// shape-checked, and nobody checks them again by hand.
import { BehaviorSubject, EMPTY, filter, type Observable, Subject, switchMap } from 'rxjs';
import type { SocketModel } from '../../../http/models/realtime';
import { InFrame, type MainInKind } from './frame_table';

/** A value holder others may read and follow, but only its owner may change. */
export interface ValueHolder<T> {
  readonly value: T;
  subscribe: Observable<T>['subscribe'];
  pipe: Observable<T>['pipe'];
  asObservable(): Observable<T>;
}

export type FrameHolder = ValueHolder<Observable<SocketModel> | undefined>;

const current = new BehaviorSubject<Observable<SocketModel> | undefined>(undefined);

/** The holder of the current connection's frame stream (`Global.socketNot`). */
export const frameStreams: FrameHolder = current;

/**
 * The socket's side of the holder: publishes the stream of a new connection, or takes it back
 * (`undefined`) when that very stream is still the current one.
 */
export const publishFrames = {
  next(stream: Observable<SocketModel>): void {
    current.next(stream);
  },
  withdraw(stream: Observable<SocketModel> | undefined): void {
    if (stream !== undefined && current.value === stream) current.next(undefined);
  },
};

/** Every frame of the current connection and of each later one. */
export function followFrames(holder: FrameHolder): Observable<SocketModel> {
  return holder.pipe(switchMap((stream) => stream ?? EMPTY));
}

export const frames = {
  /** The frames of one kind, read and shape-checked, across reconnections. */
  of<K extends MainInKind>(kind: K): Observable<InFrame<K>> {
    return followFrames(frameStreams).pipe(
      filter((f): f is InFrame<K> => f instanceof InFrame && f.kind === kind),
    );
  },
  /** Every frame, of any kind, across reconnections. */
  all(): Observable<SocketModel> {
    return followFrames(frameStreams);
  },
};

/** A chat text the member handed to an open connection: from the own token to the peer's. */
export interface SentChat {
  readonly from: string;
  readonly to: string;
  readonly text: string;
}

const sent = new Subject<SentChat>();

/** Every chat text the member sent, from whichever page (the socket's side is `publishSent`). */
export const sentChats: Observable<SentChat> = sent.asObservable();

export function publishSent(chat: SentChat): void {
  sent.next(chat);
}
