// The stand-in's in-memory world. `reset` rebuilds it from the seed; feature modules add their own
// tables through `onReset`, so a test always starts from the same data.

export interface Member {
  id: number;
  tel: string;
  /**
   * Optional, and no seeded member has one.
   */
  password?: string;
  member_token: string;
  member_nickname: string;
  member_head: string;
  member_type: number; // 1 = host
  gold: number;
  money: number;
  disturb: number;
  /**
   * Lets rows carry extra fields, such as the `time_price` of seeded hosts, at the cost of type
   * checks on misspelt names.
   */
  [key: string]: unknown;
}

export interface Session {
  token: string;
  memberId: number;
  expiresAt: number;
}

export interface World {
  members: Map<number, Member>;
  sessions: Map<string, Session>;
  nextMemberId: number;
  /** Feature tables, keyed by feature name. */
  tables: Record<string, any>;
}

type ResetStep = (w: World) => void;
/**
 * Module-level, so every world made in this process runs the same steps; one added later reaches
 * only worlds made after it.
 */
const resetSteps: ResetStep[] = [];

/** Adds a feature's seed (run after the members are made, in registration order). */
export function onReset(step: ResetStep): void {
  resetSteps.push(step);
}

/**
 * 30 days in milliseconds: 2,592,000,000.
 */
export const SESSION_MS = 30 * 24 * 3600 * 1000;

export function hexToken(seed: string): string {
  // Deterministic 32-hex-digit tokens for seeded members, so tests can name them.
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  let out = '';
  // Each round adds 16 digits, so two rounds fill the 32. The hashes carry over from round to
  // round, and the round number is hashed too.
  for (let round = 0; out.length < 32; round++) {
    for (const ch of `${seed}:${round}`) {
      // `Math.imul` gives a signed 32-bit result; `>>> 0` makes it unsigned, so the hex text has
      // no minus sign and fits in 8 digits.
      h1 = Math.imul(h1 ^ ch.charCodeAt(0), 16777619) >>> 0;
      h2 = Math.imul(h2 ^ ch.charCodeAt(0), 2246822519) >>> 0;
    }
    out += h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
  }
  return out.slice(0, 32);
}

export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function seedMembers(w: World, origin: string): void {
  const add = (m: Partial<Member> & { id: number; member_nickname: string; member_type: number }) => {
    // The spread comes last, so given fields win over these defaults. Member 2001 without a `tel`
    // would get 13800002001, and its avatar is 1.png, as 2001 % 8 is 1.
    const full: Member = {
      tel: `1380000${String(m.id).padStart(4, '0')}`,
      member_token: hexToken(`member-${m.id}`),
      member_head: `${origin}/assets/images/avatar/${m.id % 8}.png`,
      gold: 0,
      money: 0,
      disturb: 0,
      ...m,
    };
    w.members.set(full.id, full);
  };
  add({ id: 2001, member_nickname: '小明', member_type: 0, gold: 30, tel: '13800002001' });
  add({ id: 2002, member_nickname: '阿杰', member_type: 0, gold: 500, tel: '13800002002' });
  add({
    id: 1002,
    member_nickname: '糖糖',
    member_type: 1,
    gold: 0,
    money: 120,
    tel: '13800001002',
    time_price: 10,
  });
  add({ id: 1003, member_nickname: '小鹿', member_type: 1, tel: '13800001003', time_price: 20 });
  add({ id: 1004, member_nickname: '可可', member_type: 1, tel: '13800001004', time_price: 15 });
  add({ id: 1005, member_nickname: '若曦', member_type: 1, tel: '13800001005', time_price: 30 });
}

export function makeWorld(origin: string): World {
  // New ids start above the highest seeded one, 2002.
  const w: World = { members: new Map(), sessions: new Map(), nextMemberId: 3001, tables: {} };
  seedMembers(w, origin);
  for (const step of resetSteps) step(w);
  return w;
}

export function memberByToken(w: World, memberToken: string | undefined | null): Member | undefined {
  // An absent or empty token matches nobody, even a member whose own token is empty.
  if (!memberToken) return undefined;
  for (const m of w.members.values()) if (m.member_token === memberToken) return m;
  return undefined;
}

export function openSession(w: World, memberId: number, now = Date.now()): Session {
  // Expiry is fixed at opening, counted from `now`, which a caller can pass in. Other sessions of
  // the same member stay open.
  const s: Session = { token: randomToken(), memberId, expiresAt: now + SESSION_MS };
  w.sessions.set(s.token, s);
  return s;
}
