/*
 * Drives LocalJVerify through its real sheet, rendered in a test overlay, with a scripted operator
 * in place of the network. Before each test the service is set up and given a page configuration;
 * a test then opens the page, clicks as a member would and checks the result. The operator's list
 * of asked numbers shows whether a token was requested at all.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { OverlayBuild } from '../overlay';
import { toastLog } from '../toast';
import { LocalJVerify } from './local';
import { JVERIFY_CANCELLED, JVERIFY_SUCCESS } from './types';

/** The operator: hands out numbered tokens and remembers for which number. */
function operator() {
  const asked: string[] = [];
  const request = (async (_url: string, init?: RequestInit) => {
    const tel = new URLSearchParams(String(init?.body)).get('tel') ?? '';
    asked.push(tel);
    // The token number is the count of requests so far, so 'tok-1' also shows that the log-in
    // asked just once.
    return new Response(JSON.stringify({ code: 6000, token: `tok-${asked.length}` }), { status: 200 });
  }) as typeof fetch;
  return { asked, request };
}

let op: ReturnType<typeof operator>;
let jv: LocalJVerify;

beforeEach(() => {
  toastLog.clear();
  op = operator();
  // The address is only used to build the URL handed to `op.request`, so nothing is sent to it.
  jv = new LocalJVerify(true, '13800002001', () => 'http://127.0.0.1:1/jverify', op.request);
  // loginAuth inserts its sheet into this overlay; with no overlay state it would give
  // JVERIFY_FAILED at once.
  render(
    <OverlayBuild>
      <div />
    </OverlayBuild>,
  );
  jv.setup({ appKey: '5a1f0c3e9b7d2e4f6a8c0b1d', channel: 'devloper-default' });
  // `privacyState` is left out, so the agreement box starts unticked and the first log-in click is
  // held back.
  jv.setCustomAuthorizationView(false, {
    navText: '登录',
    privacyHintToast: true,
    privacyWithBookTitleMark: true,
    privacyItem: [
      { name: '隐私政策', url: 'http://x/privacy.html' },
      { name: '用户协议', url: 'http://x/user.html' },
    ],
  });
});

describe('the local one-tap service', () => {
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('available %s, set up %s: offered %s', async (available, setUp, offered) => {
    const j = new LocalJVerify(available, '13800002001', () => '', op.request);
    if (setUp) j.setup({ appKey: 'k', channel: 'c' });
    expect(await j.checkVerifyEnable()).toEqual({ result: offered });
  });

  it('shows the masked number and asks for the agreement before it logs in', async () => {
    // Not awaited yet: the promise settles only when the page ends, which the clicks below bring
    // about.
    const result = jv.loginAuth(true);
    await screen.findByTestId('jverify-sheet');
    expect(screen.getByTestId('jverify-number').textContent).toBe('138****2001');
    fireEvent.click(screen.getByRole('button', { name: '一键登录' }));
    expect(toastLog.last()).toBe('请先阅读并同意《隐私政策》和《用户协议》');
    expect(op.asked).toEqual([]);
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(screen.getByRole('button', { name: '一键登录' }));
    expect(await result).toEqual({ code: JVERIFY_SUCCESS, message: 'tok-1', operator: 'CM' });
    expect(op.asked).toEqual(['13800002001']);
    await waitFor(() => expect(screen.queryByTestId('jverify-sheet')).toBeNull());
  });

  it('closing the page gives a cancellation and no token', async () => {
    const result = jv.loginAuth(true);
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    expect((await result).code).toBe(JVERIFY_CANCELLED);
    expect(op.asked).toEqual([]);
  });

  it('a second page cancels the first, so only the second can log in', async () => {
    const first = jv.loginAuth(true);
    await screen.findByTestId('jverify-sheet');
    const second = jv.loginAuth(true);
    // Opening the second page finishes the first one, so this settles without a click.
    expect((await first).code).toBe(JVERIFY_CANCELLED);
    await waitFor(() => expect(screen.getAllByTestId('jverify-sheet')).toHaveLength(1));
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(screen.getByRole('button', { name: '一键登录' }));
    expect((await second).code).toBe(JVERIFY_SUCCESS);
  });
});
