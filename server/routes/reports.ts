// Reports of members: one member reports another for one of the reasons the app offers (six at
// most, on the older call page).
import { fail, ok } from '../core/envelope';
import { memberByToken } from '../core/members';
import { secs } from '../core/paging';
import type { Router } from '../core/router';
import type { Table } from '../core/table';

/** A member reported by another: `content` is the report type (1 to 6). */
export interface Report {
  id: number;
  from_id: number;
  to_id: number;
  content: number;
  createtime: number;
}

declare module '../core/world' {
  interface Tables {
    reports: Table<Report>;
  }
}

export const REPORT_TYPES = [1, 2, 3, 4, 5, 6];

export function register(r: Router): void {
  r.table('reports');

  // The type must be one the app offers, and nobody reports themselves.
  r.post('member/user_info', (ctx) => {
    const me = ctx.member!;
    const target = memberByToken(
      ctx.world,
      typeof ctx.params.touser_id === 'string' ? ctx.params.touser_id : undefined,
    );
    if (!target) return fail('用户不存在');
    if (target.id === me.id) return fail('不能举报自己');
    const content = Number(ctx.params.content);
    if (!REPORT_TYPES.includes(content)) return fail('请选择举报类型');
    ctx.world.reports.insert({ from_id: me.id, to_id: target.id, content, createtime: secs() });
    return ok(null, '举报成功');
  });
}
