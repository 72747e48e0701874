// Members and their sessions: the two tables the server itself reads on every request (the
// `token` header names a session, a session names a member). The members area seeds them.
import type { Hub } from './hub';
import type { Table } from './table';
import type { World } from './world';

export interface Member {
  id: number;
  tel: string;
  member_tel?: string;
  /** A salted hash (see the sign-in area), never sent out. */
  password?: string;
  member_token: string;
  member_nickname: string;
  member_head: string;
  member_type: number; // 1 = host
  gold: number;
  money: number;
  disturb: number;
  /** A host's price per minute, in coins. */
  time_price?: number;
  member_exp?: number;
  gold2?: number;
  member_createtime?: string;
  /** The member's own invitation code, and the inviter's. */
  invitationcode?: string;
  otherinvitationcode?: string;
  /** The device a member registered from. */
  onlyset?: string;
  /** Set by tests: the member is in a call. */
  in_call?: boolean | number;
}

export interface Session {
  id: number;
  token: string;
  memberId: number;
  expiresAt: number;
}

declare module './world' {
  interface Tables {
    members: Table<Member>;
    sessions: Table<Session>;
  }
}

/** Members made after the seed get ids from here on. */
export const FIRST_NEW_MEMBER_ID = 3001;

export const SESSION_MS = 30 * 24 * 3600 * 1000;

export function hexToken(seed: string): string {
  // Deterministic 32-hex-digit tokens for seeded members, so tests can name them.
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  let out = '';
  for (let round = 0; out.length < 32; round++) {
    for (const ch of `${seed}:${round}`) {
      h1 = Math.imul(h1 ^ ch.charCodeAt(0), 16777619) >>> 0;
      h2 = Math.imul(h2 ^ ch.charCodeAt(0), 2246822519) >>> 0;
    }
    out += h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
  }
  return out.slice(0, 32);
}

/** A seeded member as an area gives it: its id, name and type, and what differs from the defaults. */
export type SeededMember = Partial<Member> & Pick<Member, 'id' | 'member_nickname' | 'member_type'>;

/**
 * Inserts a seeded member: a number from its id, a token tests can name, one of the stand-in's
 * pictures, no coins and no do-not-disturb unless `m` says otherwise.
 */
export function seedMember(w: World, origin: string, m: SeededMember): Member {
  return w.members.insert({
    tel: `1380000${String(m.id).padStart(4, '0')}`,
    member_token: hexToken(`member-${m.id}`),
    member_head: `${origin}/assets/images/avatar/${m.id % 8}.png`,
    gold: 0,
    money: 0,
    disturb: 0,
    ...m,
  });
}

export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

// Members filed by token for the look-up every socket frame makes. No code changes a token, but a
// row found by the index is checked, and one not found there is looked for row by row.
const byToken = (m: Member) => [m.member_token];

export function memberByToken(w: World, memberToken: string | undefined | null): Member | undefined {
  if (!memberToken) return undefined;
  return (
    w.members.lookup(byToken, memberToken).find((m) => m.member_token === memberToken) ??
    w.members.find((m) => m.member_token === memberToken)
  );
}

export function openSession(w: World, memberId: number, now = Date.now()): Session {
  return w.sessions.insert({ token: randomToken(), memberId, expiresAt: now + SESSION_MS });
}

/** The member a session token signs in, while the session lasts. */
export function memberOfSession(w: World, token: string | undefined, now = Date.now()): Member | undefined {
  if (!token) return undefined;
  const s = w.sessions.find((x) => x.token === token);
  return s && s.expiresAt > now ? w.members.get(s.memberId) : undefined;
}

/** The other member's name, picture and token, as every record list gives them. */
export const memberBrief = (m: Member | undefined) => ({
  member_nickname: m?.member_nickname ?? '',
  member_head: m?.member_head ?? '',
  member_token: m?.member_token ?? '',
});

/** The other member of a pair of member ids, seen from `me`. */
export const otherMember = (w: World, me: Member, a: number, b: number): Member | undefined =>
  w.members.get(me.id === a ? b : a);

/** A host's price per minute in coins (0 for a member without one). */
export const pricePerMinute = (m: Member | undefined): number => Number(m?.time_price ?? 0);

/** 0 offline, 1 online (a main socket is open), 2 in a call. */
export function presenceOf(hub: Hub, m: Member | undefined): number {
  if (!m || !hub.isOnline(m.member_token)) return 0;
  return m.in_call ? 2 : 1;
}
