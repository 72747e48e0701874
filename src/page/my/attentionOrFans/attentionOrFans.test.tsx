/*
 * Mounts the follows or fans page against a fake server and checks what it asks for and what it
 * shows. A member put into the shared user holder decides the list, the prepared reply feeds it,
 * and the assertions read the rendered text and the recorded requests. A plain table for shownUid
 * closes the file.
 */
import { act, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeServer } from '../../../http/io/fake_server';
import { UserInfoModel } from '../../../http/models';
import { state } from '../../../states';
import { mountApp } from '../../../widgets/test/harness';
import { AttentionOrFans, shownUid } from './index';
import { seedToken } from '../../../test/session_token';

const follow = (uid: unknown, name: string) => ({
  uid,
  member_nickname: name,
  member_token: name,
  anchor_sign: `${name}的签名`,
});

describe('AttentionOrFans', () => {
  let fake: ReturnType<typeof installFakeServer>;
  beforeEach(async () => {
    fake = installFakeServer();
    await seedToken('s1');
  });
  // The user holder is shared between tests, so a member left in it would decide the next test's
  // page.
  afterEach(() => {
    state('user').info = undefined;
    fake.restore();
  });

  // The reply must be prepared before this is called, because mounting already sends the request.
  // The member is set first too: load does nothing without one.
  async function open(member: UserInfoModel | undefined) {
    state('user').info = member;
    const app = mountApp(<AttentionOrFans />);
    // An empty async act lets the effects run and the replies reach the page before anything is
    // queried.
    await act(async () => {});
    return within(app.container);
  }

  it('loads once when it opens and once per change of the member holder, not per render', async () => {
    fake.reply('Mysetting/follow_man', {
      status: 1,
      msg: '',
      data: [follow('1003', '小鹿'), follow('1002', '糖糖')],
    });
    const page = await open(new UserInfoModel({ memberType: 0 }));
    // Two spaces belong to the title part of the line, and the count follows in its own element.
    expect(page.getByTestId('count-line').textContent).toBe('关注  2');
    expect(page.getAllByText('已关注')).toHaveLength(2);
    expect(fake.requestsTo('Mysetting/follow_man')).toHaveLength(1);
    // Telling the holder's subscribers of a change brings one more load, which makes two requests
    // in all. Renders caused by the first reply had added none.
    await act(async () => state('user').disturb(1));
    expect(fake.requestsTo('Mysetting/follow_man')).toHaveLength(2);
  });

  it('a host sees the fans with their coins and "私信"', async () => {
    fake.reply('Mysetting/fans', {
      status: 1,
      msg: '',
      data: [{ id: 2001, member_nickname: '小明', member_token: 'u', gold: 30 }],
    });
    // Type 1 is neither absent nor 0, so modeOf chooses the fans.
    const page = await open(new UserInfoModel({ memberType: 1 }));
    expect(page.getByRole('heading').textContent).toBe('粉丝');
    expect(page.getByTestId('count-line').textContent).toBe('粉丝  1');
    expect(page.getByTestId('member-row').textContent).toContain('30');
    expect(page.getByRole('button', { name: '私信' })).toBeTruthy();
  });

  // In both cases no list reaches the page: the count stays undefined, which AllNum renders as
  // nothing, unlike a count of 0.
  it.each([
    ['a refusal', () => fake.reply('Mysetting/follow_man', { status: 0, msg: '请稍后再试', data: null })],
    ['no reply', () => fake.fail('Mysetting/follow_man', 'network')],
  ])('after %s: the title bar, no count line, no rows', async (_case, arrange) => {
    arrange();
    const page = await open(new UserInfoModel({ memberType: 0 }));
    expect(page.getByRole('heading').textContent).toBe('关注');
    expect(page.queryByTestId('count-line')).toBeNull();
    expect(page.queryAllByTestId('member-row')).toHaveLength(0);
  });

  it('an empty list shows the count 0 and nothing else', async () => {
    fake.reply('Mysetting/follow_man', { status: 1, msg: '', data: [] });
    const page = await open(new UserInfoModel({ memberType: 0 }));
    // An empty list is still a list: its length 0 is defined, so the count line appears.
    expect(page.getByTestId('count-line').textContent).toBe('关注  0');
    expect(page.queryAllByTestId('member-row')).toHaveLength(0);
  });

  it('signed out it is an empty screen and asks nothing', async () => {
    const page = await open(undefined);
    expect(page.queryByRole('heading')).toBeNull();
    expect(fake.requests).toEqual([]);
  });
});

// The whole text must be digits, apart from spaces around them: "007" becomes 7 and loses its
// zeros, while "12a" gives an empty text instead of 12.
describe('shownUid', () => {
  it.each([
    ['1003', '1003'],
    ['007', '7'],
    [' 12 ', '12'],
    ['abc', ''],
    ['12a', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (uid, shown) => {
    expect(shownUid(uid)).toBe(shown);
  });
});
