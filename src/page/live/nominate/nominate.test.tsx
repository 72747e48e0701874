/*
 * Mounts the whole recommend page over a fake server and checks who sees the followed hosts and
 * when they are requested. Each case sets the signed-in user through the shared state, opens the
 * page, then reads the drawn cards and the requests the server recorded. The setup has to come
 * first, since the page sends its requests as soon as it is mounted.
 */
import { act, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServer } from '../../../http/io/fake_server';
import { UserInfoModel } from '../../../http/models';
import { state } from '../../../states';
import { mountApp } from '../../../widgets/test/harness';
import { Nominate } from './index';
import { seedToken } from '../../../test/session_token';
import { givePhoneView } from '../../../widgets/test/phone_view';

/**
 * A host in the server's snake_case form; the same shape serves both the recommended and the
 * followed lists.
 */
const host = (n: number) => ({
  member_token: `h${n}`,
  member_nickname: `主播${n}`,
  member_head: '',
  firstimg: '',
  time_price: 10,
  disturb: 0,
  online: 1,
});
const ok = (data: unknown) => ({ status: 1, msg: '', data });

describe('the recommend page', () => {
  let fake: ReturnType<typeof installFakeServer>;
  beforeEach(async () => {
    givePhoneView();
    fake = installFakeServer();
    await seedToken('s1');
    fake.reply('index/adpicture', ok([]));
    fake.reply('anchor/Recommend', ok([1, 2, 3].map(host)));
    // Seven hosts, two more than the section shows, so the cut to five can be seen.
    fake.reply('Mysetting/follow_man', ok([1, 2, 3, 4, 5, 6, 7].map(host)));
  });
  afterEach(() => {
    // The user state outlives a test: left set, it would sign the next page in.
    state('user').info = undefined;
    fake.restore();
    vi.restoreAllMocks();
  });

  // The user is set before mounting, so the first draw already takes the right branch. The empty
  // `act` lets the replies arrive and the page redraw before anything is read.
  async function open(member: UserInfoModel | undefined) {
    state('user').info = member;
    const app = mountApp(<Nominate />);
    await act(async () => {});
    return within(app.container);
  }

  // The `queryAll` form returns an empty list when no host is drawn, where `getAll` would throw.
  const followNames = (page: Awaited<ReturnType<typeof open>>) =>
    page.queryAllByTestId('followed-host').map((f) => f.textContent);

  it('an ordinary member sees the first five followed hosts; the section goes and comes with the sign-in, loading anew', async () => {
    const page = await open(new UserInfoModel({ memberType: 0 }));
    expect(page.getByText('我关注的')).toBeTruthy();
    expect(followNames(page)).toEqual(['主播1', '主播2', '主播3', '主播4', '主播5']);
    expect(page.getAllByTestId('hot-card')).toHaveLength(3);

    await act(async () => {
      state('user').info = undefined;
    });
    expect(page.queryByText('我关注的')).toBeNull();
    // This second sign-in mounts a new followed-hosts section, hence the two follow requests
    // counted below.
    await act(async () => {
      state('user').info = new UserInfoModel({ memberType: 0 });
    });
    expect(followNames(page)).toHaveLength(5);
    expect(fake.requestsTo('Mysetting/follow_man')).toHaveLength(2);
    // The page itself was not loaded again.
    expect(fake.requestsTo('anchor/Recommend')).toHaveLength(1);
  });

  it.each([
    ['a guest', undefined],
    ['a host', new UserInfoModel({ memberType: 1 })],
  ])('%s sees no followed hosts and none are asked for', async (_label, member) => {
    const page = await open(member);
    // The hot cards show that the replies have arrived, so the missing section is not just a page
    // still loading.
    expect(page.getAllByTestId('hot-card')).toHaveLength(3);
    expect(page.queryByText('我关注的')).toBeNull();
    expect(fake.requestsTo('Mysetting/follow_man')).toHaveLength(0);
  });

  it('an empty follow list shows the title over an empty row', async () => {
    // Set before the page opens, because the section asks for its list once, when it mounts.
    fake.reply('Mysetting/follow_man', ok([]));
    const page = await open(new UserInfoModel({ memberType: 0 }));
    expect(page.getByText('我关注的')).toBeTruthy();
    expect(followNames(page)).toEqual([]);
  });
});
