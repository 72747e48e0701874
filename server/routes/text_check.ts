// The text check the app runs before it sends chat text: a label for each text.
import { ok } from '../core/envelope';
import { secs } from '../core/paging';
import type { Router } from '../core/router';
import type { Table } from '../core/table';

/** Words the text check flags, by label. Matched case-insensitively as substrings. */
export const FLAGGED_WORDS: Readonly<Record<string, readonly string[]>> = {
  porn: ['色情', '裸聊', '约炮', 'porn'],
  ad: ['加微信', '加我微信', '代理招募', '兼职刷单'],
  abuse: ['傻逼', '滚蛋'],
  politics: ['敏感政治'],
};

/** One check: its id numbers the reply's task and data ids. The text itself is not kept. */
export interface TextCheck {
  id: number;
  label: string;
  createtime: number;
}

declare module '../core/world' {
  interface Tables {
    textChecks: Table<TextCheck>;
  }
}

function labelOf(text: string): string {
  const lower = text.toLowerCase();
  for (const [label, words] of Object.entries(FLAGGED_WORDS)) {
    if (words.some((word) => lower.includes(word.toLowerCase()))) return label;
  }
  return 'normal';
}

export function register(r: Router): void {
  r.table('textChecks');

  r.post('index/text', (ctx) => {
    const content = typeof ctx.params.text === 'string' ? ctx.params.text : '';
    const label = labelOf(content);
    const task = ctx.world.textChecks.insert({ label, createtime: secs() }).id;
    return ok(
      [
        {
          code: 200,
          content,
          dataId: `data-${task}`,
          msg: 'OK',
          taskId: `task-${task}`,
          results: [
            {
              label,
              rate: label === 'normal' ? 99.9 : 99.5,
              scene: 'antispam',
              suggestion: label === 'normal' ? 'pass' : 'block',
              details: label === 'normal' ? [] : [{ label }],
            },
          ],
        },
      ],
      '请求成功',
    );
  });
}
