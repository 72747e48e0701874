import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';
import { CUSTOMER_SERVICE_ID } from './members';

const t = testStandIn();
const U = 2001;
const H = 1002;

describe('member/disturb', () => {
  it('keeps the flag the member sets, and the call check refuses a host who set it', async () => {
    const host = await t.session(H);
    // The host's main socket is opened before the first check, so the flag is the only thing that
    // changes between the three checks.
    await t.mainSocket(H, host);
    const user = await t.session(U);
    // The ordinary member asks about the host: 1 lets the call go ahead, 0 refuses it.
    const check = async () =>
      (await t.get('member/checkVideoStatus', { token: t.memberToken(H) }, user)).status;
    expect(await check()).toBe(1);
    expect(await t.post('member/disturb', { status: '1' }, host)).toMatchObject({ status: 1 });
    expect((await t.get('Mysetting/Myinfo', {}, host)).data.disturb).toBe(1);
    expect(await check()).toBe(0);
    await t.post('member/disturb', { status: '0' }, host);
    expect((await t.get('Mysetting/Myinfo', {}, host)).data.disturb).toBe(0);
    expect(await check()).toBe(1);
  });

  // The flag is set to 1 first so that a coerced value would show: Number('') is 0, Number('2') is
  // 2 and Number('on') is NaN.
  it.each([['2'], ['on'], ['']])('refuses the status %j and keeps the flag', async (status) => {
    const token = await t.session(U);
    await t.post('member/disturb', { status: '1' }, token);
    expect(await t.post('member/disturb', { status }, token)).toMatchObject({ status: 0 });
    expect((await t.get('Mysetting/Myinfo', {}, token)).data.disturb).toBe(1);
  });
});

describe('the customer-service account', () => {
  it('is an ordinary member named "在线客服" whose token the app is given in app-config.js', async () => {
    const config = await fetch(`${t.origin}/app-config.js`).then((r) => r.text());
    // The response is a script, not bare JSON, so the text from the first "{" to the last "}" is
    // cut out; that object must itself be valid JSON.
    const token = JSON.parse(
      config.slice(config.indexOf('{'), config.lastIndexOf('}') + 1),
    ).VITE_CARDLESS_MEMBER_TOKEN;
    expect(token).toBe(t.memberToken(CUSTOMER_SERVICE_ID));
    const r = await t.get('member/tokenuserInfo', { member_token: token }, await t.session(U));
    expect(r.data).toMatchObject({ id: CUSTOMER_SERVICE_ID, member_nickname: '在线客服', member_type: 0 });
  });

  // The env file holds the token as literal text, so a change to the account's id or to how member
  // tokens are made must be carried into it.
  it('is the one the development build is given', () => {
    const env = readFileSync(new URL('../../.env.development', import.meta.url), 'utf8');
    expect(env).toContain(`VITE_CARDLESS_MEMBER_TOKEN=${t.memberToken(CUSTOMER_SERVICE_ID)}`);
  });
});

describe('member/blackList', () => {
  it('lists the host’s blocked members with their coins, and follows member/black', async () => {
    const host = await t.session(H);
    const names = async () =>
      (await t.get('member/blackList', {}, host)).data.map((b: { member_nickname: string; gold: number }) => [
        b.member_nickname,
        b.gold,
      ]);
    expect(await names()).toEqual([
      ['路过的风', 8],
      ['夜猫子', 66],
    ]);
    // Type 0 takes 2092 off the list and type 1 puts the ordinary member on it; the new entry
    // comes first.
    await t.post('member/black', { id: '2092', type: '0' }, host);
    await t.post('member/black', { id: String(U), type: '1' }, host);
    expect(await names()).toEqual([
      ['小明', 30],
      ['夜猫子', 66],
    ]);
  });

  it('is the caller’s own: another member’s is empty', async () => {
    expect(await t.get('member/blackList', {}, await t.session(U))).toMatchObject({ status: 1, data: [] });
  });
});
