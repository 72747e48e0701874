// Authors whose moments a member has hidden from the square (the block list of type 2). A row keeps
// the author's name and picture as they were when the member hid them; `aid` is the author's
// member id, and that is what undoes the hiding.
import { fail, ok } from '../core/envelope';
import { pageOf } from '../core/paging';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';
import { dateTimeText } from './shop';

export interface SquareBlock {
  id: number;
  /** The member who hid the author. */
  member_id: number;
  aid: number;
  member_nickname: string;
  member_head: string;
  remark: string;
  create_time: string;
}

declare module '../core/world' {
  interface Tables {
    squareBlocks: Table<SquareBlock>;
  }
}

/** The only kind of list these endpoints keep: moments hidden from the square. */
const SQUARE = 2;

/** 小明's twelve hidden authors, the first hidden first; the authors' ids start at 5001. */
const HIDDEN_BY_U = [
  '爱吃橘子',
  '晚风',
  '小太阳',
  '阿飞',
  '木子',
  '星星点灯',
  '云朵',
  '北岛',
  '山茶',
  '青柠',
  '海盐',
  '一一',
];

function seed(w: World, origin: string): void {
  const start = Date.UTC(2024, 4, 1, 2, 0, 0);
  HIDDEN_BY_U.forEach((member_nickname, i) => {
    const when = new Date(start + i * 3600_000);
    w.squareBlocks.insert({
      member_id: 2001,
      aid: 5001 + i,
      member_nickname,
      member_head: `${origin}/assets/images/avatar/${i % 8}.png`,
      remark: '',
      create_time: when.toISOString().slice(0, 19).replace('T', ' '),
    });
  });
}

const isSquare = (type: unknown): boolean => String(type ?? '') === String(SQUARE);

/** Whether `memberId` has hidden the posts of `aid` from the square. */
export function hidesAuthor(w: World, memberId: number, aid: number): boolean {
  return w.squareBlocks.some((b) => b.member_id === memberId && b.aid === aid);
}

export function register(r: Router): void {
  r.table('squareBlocks');
  r.seed((w, { origin }) => seed(w, origin));

  // The caller's own list, the latest hidden first.
  r.get('black/list', (ctx) => {
    if (!isSquare(ctx.params.type)) return fail('参数错误');
    const mine = ctx.world.squareBlocks
      .filter((b) => b.member_id === ctx.member!.id)
      .sort((a, b) => b.id - a.id);
    return ok(
      pageOf(mine, ctx.params.page, ctx.params.limit).map((b) => ({
        id: b.id,
        remark: b.remark,
        create_time: b.create_time,
        member_nickname: b.member_nickname,
        aid: b.aid,
        member_head: b.member_head,
      })),
    );
  });

  // `id` is the author's member id. Hiding an author twice keeps one entry and still succeeds.
  r.post('black/toBlack', (ctx) => {
    const aid = Number(ctx.params.id);
    if (!isSquare(ctx.params.type) || !Number.isSafeInteger(aid) || aid < 1) return fail('参数错误');
    const me = ctx.member!.id;
    const author = ctx.world.members.get(aid);
    if (!author) return fail('用户不存在');
    if (aid === me) return fail('不能拉黑自己');
    if (!hidesAuthor(ctx.world, me, aid)) {
      ctx.world.squareBlocks.insert({
        member_id: me,
        aid,
        member_nickname: author.member_nickname,
        member_head: author.member_head,
        remark: '',
        create_time: dateTimeText(Date.now()),
      });
    }
    return ok(null, '拉黑成功');
  });

  // `id` is the author's member id. Showing an author who is not hidden changes nothing.
  r.post('black/unBlack', (ctx) => {
    const aid = Number(ctx.params.id);
    if (!isSquare(ctx.params.type) || !Number.isSafeInteger(aid) || aid < 1) return fail('参数错误');
    const me = ctx.member!.id;
    ctx.world.squareBlocks.deleteWhere((b) => b.member_id === me && b.aid === aid);
    return ok(null, '取消拉黑成功');
  });
}
