/*
 * Opens the host profile against a fake server and checks three of its buttons: WeChat, video call
 * and gift. serve() sets the replies and has to run before openProfile(), which mounts the page
 * and waits until its requests settle. tap() waits likewise after each click, so the route stack
 * and the permission log can be read straight away.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withFakeServer } from '../../../http/apis/api_cases';
import { UserInfoModel } from '../../../http/models';
import { ScriptedPermissions } from '../../../platform/permissions/fake';
import { resetPlatform, setPlatform } from '../../../platform/registry';
import { state } from '../../../states';
import { currentRoute, mountApp } from '../../../widgets/test/harness';
import { ProfileGiftSheet } from './gift_slot';
import { AnchorInfo } from './index';
import { flushAll } from '../../../test/flush';

const HOST = 'c3'.repeat(16);

const fake = withFakeServer();
let permissions: ScriptedPermissions;

/** The profile of 糖糖 as the server sends it, changed by `fields`. */
function serve(fields: Record<string, unknown> = {}) {
  // The given fields are spread last and so override the defaults: { time_price: null } removes
  // the price of 10. The other replies are successful but empty.
  fake().reply('index/bigVintroduce', {
    status: 1,
    msg: '',
    data: { id: 1002, member_token: HOST, member_nickname: '糖糖', time_price: 10, ...fields },
  });
  fake().reply('Vedio/vanchorvedio', { status: 1, msg: '', data: [] });
  fake().reply('member/allgift', { status: 1, msg: '', data: { datalist: [], sum: '0' } });
  fake().reply('member/allyingxiang', { status: 1, msg: '', data: [] });
}

beforeEach(() => {
  // The viewer is an ordinary member with id 2001, not the host 1002 being viewed. This state is
  // shared, so afterEach clears it again.
  state('user').info = new UserInfoModel({ id: 2001, memberType: 0, memberNickname: '小明' });
  permissions = new ScriptedPermissions();
  setPlatform({ permissions });
});

afterEach(() => {
  state('user').info = undefined;
  resetPlatform(['permissions']);
});

async function openProfile() {
  const app = mountApp(<AnchorInfo token={HOST} />);
  await act(async () => {
    await flushAll();
  });
  return app;
}

const tap = (el: Element) =>
  act(async () => {
    fireEvent.click(el);
    await flushAll();
  });

describe('the host profile page', () => {
  it('an account the server sent to a locked viewer is nowhere on the page, not even in the lock dialog', async () => {
    // The viewer stands at 30 where 50 is required, yet the reply carries the account all the
    // same. The page has to keep it back itself.
    serve({ switch: 1, require: 50, now: '30', wxaccount: 'secret_wx' });
    const app = await openProfile();
    await tap(app.getByRole('button', { name: '微信' }));
    expect(within(currentRoute()).getByText('与主播的亲密度不足')).toBeTruthy();
    // Searches the whole document, so both the dialog and the page beneath it are covered.
    expect(document.body.textContent).not.toContain('secret_wx');
  });

  it('without a price the video button asks for camera and microphone together and stops there', async () => {
    serve({ time_price: null });
    const app = await openProfile();
    await tap(app.getByRole('button', { name: /与Ta视频/ }));
    // A single entry is expected: two separate requests, one for each permission, would fail here.
    expect(permissions.calls).toMatchObject([{ op: 'request', names: ['camera', 'microphone'] }]);
    expect(app.routes()).toEqual(['page']);
  });

  it('the gift button opens nothing while the gift sheet is not installed, and the sheet for the host once it is', async () => {
    serve();
    const app = await openProfile();
    const gift = app.getByRole('button', { name: '送礼' });
    await tap(gift);
    expect(app.routes()).toEqual(['page']);
    // Installed after the page was mounted, and the same button is tapped again, so the slot has
    // to be read at the tap.
    const release = ProfileGiftSheet.set((token) => <p>礼物 {token}</p>);
    try {
      await tap(gift);
      expect(app.routes()).toEqual(['page', 'sheet']);
      expect(within(currentRoute()).getByText(`礼物 ${HOST}`)).toBeTruthy();
    } finally {
      // Runs even when a check above fails; otherwise the sheet would stay installed for whatever
      // runs next.
      release();
    }
  });
});
