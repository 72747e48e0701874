import type { Member } from './members';

/** Pushes to members' sockets; the real-time module fills it in. */
export interface Hub {
  push(memberToken: string, frame: unknown): boolean;
  broadcast(frame: unknown, filter?: (m: Member) => boolean): void;
  isOnline(memberToken: string): boolean;
}
