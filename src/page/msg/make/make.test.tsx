import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../bloc/bloc_base';
import { MakeBloc } from '../../../bloc/msg/make';
import { withFakeServer } from '../../../http/apis/api_cases';
import type { FakeRequest } from '../../../http/io/fake_server';
import { UserInfoModel } from '../../../http/models';
import { state } from '../../../states';
import { currentRoute, mountApp } from '../../../widgets/test/harness';
import { Make } from '.';
import { flushAll } from '../../../test/flush';

const fake = withFakeServer();
const booking = (over: Record<string, unknown>) => ({
  id: 1,
  member_nickname: '小明',
  member_head: '',
  member_token: 'u1',
  gold: 10,
  createtime: '1700000000',
  status: 0,
  disturb: 0,
  online: 1,
  ...over,
});

beforeEach(() => {
  fake().reply('appointment/appointmentList', (req: FakeRequest) =>
    req.params.page === '1'
      ? {
          status: 1,
          msg: '',
          data: [
            booking({}),
            booking({ id: 2, member_nickname: '阿杰', status: 1, disturb: 1, online: '2' }),
          ],
        }
      : { status: 1, msg: '', data: [] },
  );
});
afterEach(() => {
  state('user').info = undefined;
});

async function open(memberType: number) {
  state('user').info = new UserInfoModel({ id: 9, memberToken: 'me', memberType });
  mountApp(
    <BlocProvider bloc={new MakeBloc()}>
      <Make />
    </BlocProvider>,
  );
  await act(async () => {
    await flushAll();
  });
  return [...currentRoute().querySelectorAll<HTMLElement>('.record-row')];
}

describe('the appointment list', () => {
  it('a host sees the coins and 回拨, live only while the call-back is open, and no availability', async () => {
    const [open0, closed] = await open(1);
    expect(within(open0).getByText('10')).toBeTruthy();
    expect((within(open0).getByRole('button', { name: '回拨' }) as HTMLButtonElement).disabled).toBe(false);
    expect((within(closed).getByRole('button', { name: '回拨' }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(closed).queryByText('勿扰')).toBeNull();
  });

  it('a tap on a live 回拨 asks first, naming the user', async () => {
    const [row] = await open(1);
    await act(async () => {
      fireEvent.click(within(row).getByRole('button', { name: '回拨' }));
    });
    expect(within(currentRoute()).getByText('是否回拨 小明')).toBeTruthy();
  });

  it('an ordinary user sees the availability, never coins or 回拨', async () => {
    const [online, busy] = await open(0);
    expect(online.textContent).toContain('在线');
    expect(busy.textContent).toContain('勿扰');
    expect(within(online).queryByRole('button', { name: '回拨' })).toBeNull();
    expect(within(online).queryByText('10')).toBeNull();
  });
});
