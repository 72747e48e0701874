// Invitations: the members who named the caller's invitation code (member/sharehref) and what their
// recharges brought the caller. member/intodetails gives one row per invited member with the
// totals, member/secondintodetails one row per recharge.
import { fail, ok } from '../core/envelope';
import type { Member } from '../core/members';
import { secs } from '../core/paging';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';

/** A reward credited to `inviter_id` for a recharge of `member_id`, in yuan. */
export interface ReferralProfit {
  id: number;
  inviter_id: number;
  member_id: number;
  /** What the invited member recharged. */
  gold: number;
  money: number;
  createtime: number;
}

declare module '../core/world' {
  interface Tables {
    referralProfits: Table<ReferralProfit>;
  }
}

/** The members whose inviter's code is `inviter`'s own code, in the order they joined. */
export function invitedBy(w: World, inviter: Member): Member[] {
  const code = inviter.invitationcode;
  return code ? w.members.filter((m) => m.otherinvitationcode === code) : [];
}

const row = (
  m: Member | undefined,
  gold: number,
  money: number,
  createtime: number | undefined,
  id: number,
) => ({
  gold,
  money,
  member_nickname: m?.member_nickname ?? '',
  id,
  member_head: m?.member_head ?? '',
  createtime: createtime === undefined ? '' : String(createtime),
});

// 小明 invited 阿强 and 小美, two of the ordinary members the discovery area seeds: 阿强 recharged
// 50 once, 小美 50 and then 100, 10% each for 小明.
const INVITED = [
  { id: 2014, recharges: [{ gold: 50, money: 5 }] },
  {
    id: 2015,
    recharges: [
      { gold: 50, money: 5 },
      { gold: 100, money: 10 },
    ],
  },
];

function seedReferrals(w: World): void {
  const inviter = w.members.get(2001);
  if (!inviter?.invitationcode) return;
  const now = secs();
  let hoursAgo = 30;
  for (const { id, recharges } of INVITED) {
    const m = w.members.get(id);
    if (!m) continue;
    m.otherinvitationcode = inviter.invitationcode;
    for (const { gold, money } of recharges) {
      w.referralProfits.insert({
        inviter_id: inviter.id,
        member_id: id,
        gold,
        money,
        createtime: now - hoursAgo * 3600,
      });
      hoursAgo -= 10;
    }
  }
}

export function register(r: Router): void {
  r.table('referralProfits');
  r.seed(seedReferrals);

  r.get('member/intodetails', (ctx) => {
    const me = ctx.member!;
    if (ctx.params.member_token !== me.member_token) return fail('无权查看');
    const w = ctx.world;
    const profits = w.referralProfits.filter((p) => p.inviter_id === me.id);
    return ok(
      invitedBy(w, me).map((m) => {
        const own = profits.filter((p) => p.member_id === m.id);
        const sum = (k: 'gold' | 'money') => own.reduce((s, p) => s + p[k], 0);
        const latest = own.length ? Math.max(...own.map((p) => p.createtime)) : undefined;
        return row(m, sum('gold'), sum('money'), latest, m.id);
      }),
    );
  });

  r.get('member/secondintodetails', (ctx) => {
    const me = ctx.member!;
    if (ctx.params.member_token !== me.member_token) return fail('无权查看');
    const w = ctx.world;
    return ok(
      w.referralProfits
        .filter((p) => p.inviter_id === me.id)
        .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
        .map((p) => row(w.members.get(p.member_id), p.gold, p.money, p.createtime, p.id)),
    );
  });
}
