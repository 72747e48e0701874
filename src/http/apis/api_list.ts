// The operation list of docs/api.md, made from the declared rows so that it cannot drift from the
// code (scripts/api_doc.ts writes it; a test compares the committed file).
import { BlackApis } from './black';
import { CommonApis } from './common';
import { type Endpoint, endpointsOf, Integer } from './endpoint';
import { LiveApis } from './live';
import { ShopApis } from './shop';
import { UserApis } from './user';
import { VideoApis } from './video';

export const API_CLASSES: ReadonlyArray<readonly [string, object]> = [
  ['UserApis', UserApis],
  ['CommonApis', CommonApis],
  ['VideoApis', VideoApis],
  ['LiveApis', LiveApis],
  ['ShopApis', ShopApis],
  ['BlackApis', BlackApis],
];

/** An operation of an API class that is not a declared row, with where it sends. */
export interface ListedOperation {
  method: string;
  path: string;
  params: string;
  result: string;
}

/** The operations that CommonApis takes over from common_text.ts. */
export const WRITTEN_OUT: Readonly<Record<string, Record<string, ListedOperation>>> = {
  CommonApis: {
    checkText: {
      method: 'POST',
      path: 'index/text',
      params: '`text`',
      result: 'throwing check: rejects with the category text (a string) when the first verdict is flagged',
    },
    text: { method: 'POST', path: 'index/text', params: '`text`', result: 'tested list of `TextModel`' },
    verdicts: {
      method: 'POST',
      path: 'index/text',
      params: '`text`',
      result: 'list of `TextModel` (quiet); rejects when the request failed, was refused or does not read',
    },
    checkTalkStatus: {
      method: 'GET',
      path: 'member/checkTalkStatus',
      params: '`token`',
      result: 'raw reply: `status` and the `type` inside `data`',
    },
    qiniuToken: {
      method: 'GET',
      path: 'qiniu/auth',
      params: 'none',
      result: 'raw reply: `data.domain`, `data.token`',
    },
    getCommonInfo: {
      method: 'GET',
      path: 'anchor/{name}',
      params: 'none ("ban", "income", "pay" name the path)',
      result: 'raw reply',
    },
  },
};

const ARG = '\u0000arg';

/**
 * Stands in for every argument while the parameter map is built: it reads as an argument wherever
 * it lands, its fields are unset (so named options take their defaults), and a record's `toJson`
 * gives a marker for "the whole record".
 */
const placeholder: unknown = new Proxy(
  {},
  {
    get(_t, key) {
      if (key === Symbol.toPrimitive) return () => ARG;
      if (key === 'toJson') return () => ({ '(the record’s toJson map)': placeholder });
      return undefined;
    },
    ownKeys: () => [],
  },
);

function build(e: Endpoint<unknown[], unknown>, arg: unknown): Record<string, unknown> | null | undefined {
  try {
    return e.def.params(...Array.from({ length: e.def.params.length }, () => arg)) ?? {};
  } catch {
    return undefined;
  }
}

function paramsText(e: Endpoint<unknown[], unknown>): string {
  // Built once with placeholders and once with unset arguments: a value that differs between the
  // two comes from an argument, one that stays is fixed.
  const withArgs = build(e, placeholder);
  const unset = build(e, undefined) ?? {};
  const keys = withArgs
    ? Object.entries(withArgs).map(([k, v]) => {
        if (k.startsWith('(')) return k;
        const fixed =
          Object.hasOwn(unset, k) && JSON.stringify(unset[k]) === JSON.stringify(v) && v !== placeholder;
        return fixed ? `\`${k}\` ${JSON.stringify(v)}` : `\`${k}\``;
      })
    : ['(see the operation)'];
  if (!keys.length) return e.def.doc ?? 'none';
  return e.def.doc ? `${keys.join(', ')}; ${e.def.doc}` : keys.join(', ');
}

function resultText(e: Endpoint<unknown[], unknown>): string {
  const { shape } = e.def;
  const head =
    shape.record === Integer.name
      ? `${shape.kind} of integers`
      : shape.record
        ? `${shape.kind} of \`${shape.record}\``
        : shape.kind;
  return shape.note ? `${head}: ${shape.note}` : head;
}

const cell = (s: string) => s.replace(/\|/g, '\\|');

/** The markdown of docs/api.md. */
export function apiList(): string {
  const out: string[] = [
    '# Server API operations',
    '',
    'Every operation of the API classes in `src/http/apis/`, with the request it makes. Paths are',
    'below the server base address (`Io.baseUrl`); parameters are listed in the order they are sent,',
    'fixed values with their value. "quiet" marks the operations that keep a refusal from being',
    'toasted (the caller reads `msg`). Result shapes: raw reply (the map, or null when the request',
    'failed), tested list or record (empty unless `status` is the integer 1), untested list or',
    'record (read from `data` whatever `status` says; no reply rejects), envelope record (the whole',
    'reply as `ResModel`; no reply rejects), scalar. A reply of the wrong shape rejects with an',
    '`ApiError` naming the request.',
    '',
    'Generated from the declarations by `npx tsx scripts/api_doc.ts`; do not edit by hand.',
  ];
  for (const [name, cls] of API_CLASSES) {
    out.push('', `## ${name}`, '', '| Operation | Request | Parameters | Result |', '|---|---|---|---|');
    const declared = new Map(endpointsOf(cls));
    for (const [op, value] of Object.entries(cls)) {
      if (typeof value !== 'function') continue;
      const e = declared.get(op);
      if (e) {
        const quiet = e.def.showError ? '' : ', quiet';
        const checked = e.def.precheck ? ' (checks its input first)' : '';
        out.push(
          `| \`${name}.${op}\`${checked} | ${e.def.method} "${e.def.path}"${quiet} | ${cell(paramsText(e))} | ${cell(resultText(e))} |`,
        );
        continue;
      }
      const o = WRITTEN_OUT[name]?.[op];
      out.push(
        o
          ? `| \`${name}.${op}\` | ${o.method} "${o.path}" | ${cell(o.params)} | ${cell(o.result)} |`
          : `| \`${name}.${op}\` | (see the operation) | | |`,
      );
    }
  }
  return `${out.join('\n')}\n`;
}
