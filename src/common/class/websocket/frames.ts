// Readers of the frame streams. A stream belongs to one connection and ends with it; these follow
// the holder to every new connection's stream, so a page keeps reading after a reconnection.
import { type BehaviorSubject, EMPTY, filter, type Observable, switchMap } from 'rxjs';
import type { SocketModel } from '../../../http/models/realtime';
import { Global } from '../../global/global';

export type FrameHolder = BehaviorSubject<Observable<SocketModel> | undefined>;

/** Every frame of the current connection and of each later one. */
export function followFrames(holder: FrameHolder): Observable<SocketModel> {
  return holder.pipe(switchMap((stream) => stream ?? EMPTY));
}

/** The main socket's frames across reconnections, optionally only one kind. */
export function socketFrames(kind?: string): Observable<SocketModel> {
  const all = followFrames(Global.socketNot);
  return kind === undefined ? all : all.pipe(filter((f) => f.datatype === kind));
}
