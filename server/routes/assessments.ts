// Assessments of hosts: the impression tags a user picks after a call, and a host's list of them.
import { fail, ok } from '../core/envelope';
import { memberBrief } from '../core/members';
import { pageOf, secs } from '../core/paging';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';

export interface Tag {
  id: number;
  usertag_name: string;
  xingxiangcolor: string;
}

/**
 * One row per submitted assessment; a second one from the same user for the same host is added
 * beside the first, not merged.
 */
export interface Assessment {
  id: number;
  host_id: number;
  user_id: number;
  createtime: number;
  /** Ids of tags. */
  tags: number[];
}

declare module '../core/world' {
  interface Tables {
    tags: Table<Tag>;
    assessments: Table<Assessment>;
  }
}

const DAY = 86_400;

/**
 * The tag choices put into the table at seeding; the seeded assessments refer to these ids.
 */
const TAGS: Tag[] = [
  { id: 1, usertag_name: '温柔', xingxiangcolor: '#ff6c8c' },
  { id: 2, usertag_name: '活泼', xingxiangcolor: '#ffa940' },
  { id: 3, usertag_name: '声音好听', xingxiangcolor: '#36cfc9' },
  { id: 4, usertag_name: '有趣', xingxiangcolor: '#597ef7' },
  { id: 5, usertag_name: '颜值高', xingxiangcolor: '#9254de' },
  { id: 6, usertag_name: '耐心', xingxiangcolor: '#73d13d' },
];

// Twelve assessments of host 1002, a day apart.
function seedAssessments(w: World): void {
  // Inserts copies, so a later change to a table row leaves the shared TAGS constant as it is.
  for (const t of TAGS) w.tags.insert({ ...t });
  const now = secs();
  // Users alternate and tag sets repeat every four rows: i = 2 gives user 2001, two days and a
  // minute ago, with tags 4, 5 and 6, while i = 3 gives user 2002 with no tags.
  for (let i = 0; i < 12; i++) {
    w.assessments.insert({
      host_id: 1002,
      user_id: i % 2 ? 2002 : 2001,
      createtime: now - i * DAY - 60,
      tags: [[1, 3], [2], [4, 5, 6], []][i % 4],
    });
  }
}

export function register(r: Router): void {
  r.table('tags');
  r.table('assessments');
  r.seed(seedAssessments);

  r.get('anchor/allcomment', (ctx) => {
    const me = ctx.member!;
    // Tag ids become names here, and an id without a tag is dropped: [1, 99] yields just 温柔.
    const rows = ctx.world.assessments
      .filter((a) => a.host_id === me.id)
      .sort((a, b) => b.createtime - a.createtime)
      .map((a) => ({
        ...memberBrief(ctx.world.members.get(a.user_id)),
        createtime: String(a.createtime),
        tag_label: a.tags.map((id) => ctx.world.tags.get(id)?.usertag_name).filter(Boolean),
      }));
    return ok(pageOf(rows, ctx.params.page, ctx.params.limit));
  });

  r.get('member/taglist', (ctx) => ok(ctx.world.tags.all()));

  r.post('member/comment_zhubo', (ctx) => {
    // The host is named by numeric id here, not by member token.
    const host = ctx.world.members.get(Number(ctx.params.zhubo_id));
    if (host?.member_type !== 1) return fail('主播不存在');
    const raw = ctx.params.xingxiang_id;
    // The field may be a list, a single value or absent: ['1', '3'] becomes [1, 3], '2' becomes
    // [2], and absent becomes []. Texts that are not numbers are dropped, so ['1', 'x'] becomes
    // [1]. Ids are not checked against the tags table.
    const ids = (Array.isArray(raw) ? raw : raw == null ? [] : [raw]).map(Number).filter(Number.isFinite);
    ctx.world.assessments.insert({
      host_id: host.id,
      user_id: ctx.member!.id,
      createtime: secs(),
      tags: ids,
    });
    return ok(null, '评价成功');
  });
}
