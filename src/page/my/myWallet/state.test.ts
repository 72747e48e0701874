/*
 * Drives WalletState through fake requests and checks what a load sends, what each reply changes
 * and how raw row values become text. The fake answers from a table that it reads at the moment of
 * each call, so a test can edit the table between two loads of the same state to play a later
 * reply. A key with no entry answers null, which the state takes as a failed request.
 */
import { describe, expect, it } from 'vitest';
import type { Params, Reply } from '../../../http/io';
import { detailRows, rowTime, textOf, type WalletDeps, WalletState } from './state';

const row = (gold: number) => ({
  member_nickname: 'x',
  remark: 'r',
  createtime: '1700000000',
  gold,
  style: 0,
});

function fake(replies: Record<string, Reply | null | Error>) {
  const asked: Array<[string, Params]> = [];
  // An Error entry is thrown inside this async function and so reaches the state as a rejected
  // promise; a reply or null resolves normally.
  const answer = async (key: string, path: string, params: Params) => {
    asked.push([path, params]);
    const r = replies[key];
    if (r instanceof Error) throw r;
    return r ?? null;
  };
  const deps: WalletDeps = {
    // Both lists share one path, so the type is part of their key; the POST is found by its path
    // alone.
    get: (path, params) => answer(`${path} ${params.type}`, path, params),
    post: (path, params) => answer(path, path, params),
  };
  return { deps, asked };
}

describe('the wallet figures', () => {
  it.each([
    // member type, income type, expenditure type
    [1, 1, 0],
    [0, 0, 1],
    [undefined, 0, 1],
  ])('member type %s: income is type %s, expenditure type %s', async (memberType, inc, exp) => {
    const { deps, asked } = fake({});
    await new WalletState(deps).load({ memberType, memberToken: 'mt' });
    // Each call is recorded as it starts, before any reply, so this order is the order of sending:
    // income, expenditure, total.
    expect(asked).toEqual([
      ['member/incomedetail', { type: inc, page: 1, limit: 9999, member_token: 'mt' }],
      ['member/incomedetail', { type: exp, page: 1, limit: 9999, member_token: 'mt' }],
      ['anchor/ReflectRecord', { member_token: 'mt' }],
    ]);
  });

  it('takes each reply into its own part; a refused or failed one leaves that part as it was', async () => {
    const replies: Record<string, Reply | null | Error> = {
      'member/incomedetail 0': { status: 1, data: [row(20)] },
      'member/incomedetail 1': { status: 1, data: [row(5), row(7)] },
      'anchor/ReflectRecord': { status: 1, data: { tomalsum: 1250 } },
    };
    const s = new WalletState(fake(replies).deps);
    await s.load({ memberType: 0, memberToken: 'mt' });
    expect(detailRows(s.state.income).map((r) => r.gold)).toEqual([20]);
    expect(detailRows(s.state.expenditure).map((r) => r.gold)).toEqual([5, 7]);
    expect(s.state.total).toBe(1250);

    // A refusal, a rejection and a missing reply, one for each part. load() still resolves,
    // because each request handles its own error, and everything from the first load remains.
    replies['member/incomedetail 0'] = { status: 0, msg: '无权查看', data: null };
    replies['member/incomedetail 1'] = new Error('network');
    replies['anchor/ReflectRecord'] = null;
    await s.load({ memberType: 0, memberToken: 'mt' });
    expect(detailRows(s.state.income).map((r) => r.gold)).toEqual([20]);
    expect(detailRows(s.state.expenditure).map((r) => r.gold)).toEqual([5, 7]);
    expect(s.state.total).toBe(1250);
  });

  it.each([
    ['refused', { status: 0, msg: '无权查看', data: null }],
    ['failed', null],
    ['not a list', { status: 1, data: { list: [] } }],
    ['thrown', new Error('cut short')],
  ])('a list %s before it had rows is failed, not empty; a second read fills it', async (_n, bad) => {
    const replies: Record<string, Reply | null | Error> = {
      'member/incomedetail 0': bad,
      'member/incomedetail 1': { status: 1, data: [] },
    };
    const s = new WalletState(fake(replies).deps);
    expect(s.state.income.status).toBe('loading');
    await s.load({ memberType: 0 });
    expect(s.state.income.status).toBe('failed');
    // An empty array is a passing reply, so this list is ready with no rows while the other has
    // failed. Callers can tell the two apart only by the status, as detailRows() gives an empty
    // list for both.
    expect(s.state.expenditure).toEqual({ status: 'ready', rows: [] });
    replies['member/incomedetail 0'] = { status: 1, data: [row(4)] };
    await s.load({ memberType: 0 });
    expect(detailRows(s.state.income).map((r) => r.gold)).toEqual([4]);
  });

  it('a reload replaces the rows with the new ones', async () => {
    const replies: Record<string, Reply | null | Error> = {
      'member/incomedetail 0': { status: 1, data: [row(1)] },
    };
    const s = new WalletState(fake(replies).deps);
    await s.load({ memberType: 0 });
    replies['member/incomedetail 0'] = { status: 1, data: [row(2), row(3)] };
    await s.load({ memberType: 0 });
    expect(detailRows(s.state.income).map((r) => r.gold)).toEqual([2, 3]);
  });
});

describe('a row as text', () => {
  it.each([
    ['1700000000', '2023-11-15 06:13:20'],
    [1700000000, '2023-11-15 06:13:20'],
    ['1700000000000', '2023-11-15 06:13:20'],
    ['soon', ''],
    ['', ''],
    [null, ''],
    [{ t: 1 }, ''],
  ])('createtime %j shows %j', (createtime, text) => {
    // Ten digits are read as seconds and thirteen as milliseconds, both giving the same instant,
    // written here at UTC+8 (22:13:20 UTC on the day before). Null and the map already become
    // empty in textOf(), while 'soon' gets as far as DateText.simple().
    expect(rowTime(createtime)).toBe(text);
  });

  it.each([
    [20, '20'],
    ['20', '20'],
    [null, ''],
    [undefined, ''],
    [[1], ''],
  ])('%j is %j', (v, text) => {
    // An array has typeof 'object', so [1] gives nothing, although String([1]) would be '1'.
    expect(textOf(v)).toBe(text);
  });
});
