// The pair's intimacy record, read with the app's own record: a key of the wrong type fails it whole.
import { describe, expect, it } from 'vitest';
import { UserGetAnchorWechatModel } from '../../src/http/models';
import { testStandIn } from '../testing';
import { HIDDEN_ACCOUNT } from './intimacy';

const t = testStandIn();
const U = 2001; // 小明
const H = 1002; // 糖糖
const J = 2002; // 阿杰

/**
 * The viewer's session is separate from the pair's two tokens, so a test can ask about a pair as
 * one of its members or as an outsider.
 */
const ask = async (viewer: number, user = U, host = H) =>
  t.get(
    'anchor/userGetAnchorWechat',
    { userToken: t.memberToken(user), anchorToken: t.memberToken(host) },
    await t.session(viewer),
  );

/**
 * The host's switch stays at 1, so for the user only `value` against `require` decides whether the
 * account shows.
 */
const seed = (value: number, require: number) =>
  t.control('seed', {
    tables: {
      intimacy: [{ id: 1, user_id: U, host_id: H, value }],
      hostDetails: [
        { id: H, rate: 85, switch: 1, require, wxaccount: 'tangtang_520', receiveCount: 128, lasttime: 0 },
      ],
    },
  });

describe('anchor/userGetAnchorWechat', () => {
  it('gives both members of the pair the same record, in the types the app reads', async () => {
    await seed(150, 1000);
    for (const viewer of [U, H]) {
      const r = await ask(viewer);
      expect(r.status).toBe(1);
      expect(UserGetAnchorWechatModel.fromJson(r.data)).toMatchObject({
        aid: H,
        spend: 150,
        require: 1000,
        open: 1,
        timePrice: 10,
      });
    }
  });

  // 150 is short of 1000, so the user gets the mask, while the host passes on `me.id === host.id`
  // whatever the value. The last row sits exactly on the limit: 1000 >= 1000 unlocks.
  it.each([
    ['below the requirement: the user sees only that there is one', U, 150, 1000, HIDDEN_ACCOUNT],
    ['below the requirement: the host sees the own', H, 150, 1000, 'tangtang_520'],
    ['at the requirement', U, 1000, 1000, 'tangtang_520'],
  ])('the account: %s', async (_name, viewer, value, require, account) => {
    await seed(value, require);
    expect((await ask(viewer)).data.wxaccount).toBe(account);
  });

  // A missing record is a success with null data, but a viewer whose token is neither of the two
  // fails before any lookup.
  it('is null for a pair without a record, and refused to anyone outside the pair', async () => {
    expect(await ask(U, U, 1004)).toMatchObject({ status: 1, data: null });
    expect(await ask(U, U, 1003)).toMatchObject({ status: 1, data: null });
    const other = await ask(J);
    expect(other.status).toBe(0);
    // The whole reply is searched, so the account may not slip out through the message either.
    expect(JSON.stringify(other)).not.toContain('tangtang_520');
  });
});
