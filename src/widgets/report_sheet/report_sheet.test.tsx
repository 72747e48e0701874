/*
 * Tests the report flow from the sheet to the toast, with a scripted sender in place of the
 * server. The first group mounts the app, taps a button of the sheet and checks what
 * chooseAndReport resolves to and what was sent. The second calls reportMember directly, without a
 * sheet, for its toasts and its handling of overlapping reports.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../common/global/toast';
import type { Reply } from '../../http/io';
import { currentRoute, mountApp } from '../test/harness';
import { CALL_REPORT_TYPES, chooseAndReport, REPORT_DONE, REPORT_TITLE, reportMember } from './index';

/** A server that answers each report with the next scripted reply and keeps what was sent. */
function fakeSender(...answers: Array<Reply | null>) {
  const sent: Array<[string, number]> = [];
  const send = async (t: string, c: number) => {
    sent.push([t, c]);
    // Once the scripted replies run out the sender answers null, the same as the "no reply" case
    // below.
    return answers.shift() ?? null;
  };
  return { sent, send };
}

/**
 * The async act lets the work that follows the tap, closing the sheet and sending the report,
 * settle before the test goes on.
 */
const tap = (text: string) =>
  act(async () => {
    fireEvent.click(within(currentRoute()).getByText(text));
  });

// The toast log outlives a single test, and the tests compare its whole content, so entries left
// from an earlier one would break them.
beforeEach(() => toastLog.clear());

describe('the report sheet', () => {
  it('offers the four types under its title and reports the chosen one', async () => {
    const app = mountApp();
    const server = fakeSender({ status: 1, msg: 'ok' });
    // Starts as the opposite of the expected result, so the test cannot pass unless
    // chooseAndReport's own promise replaces it.
    let done: Promise<boolean> = Promise.resolve(false);
    // The promise is stored, not awaited: it resolves only after a button is tapped, so waiting
    // here would hang.
    await act(async () => {
      done = chooseAndReport('m9', server.send);
    });
    const sheet = within(currentRoute());
    expect(sheet.getByText(REPORT_TITLE)).toBeTruthy();
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '政治敏感',
      '色情低俗',
      '广告骚扰',
      '人身攻击',
      '取消',
    ]);
    await tap('色情低俗');
    await expect(done).resolves.toBe(true);
    // The second reason carries type 2, and that number is sent, not its text.
    expect(server.sent).toEqual([['m9', 2]]);
    expect(toastLog.list()).toEqual([REPORT_DONE]);
    expect(app.routes()).toEqual(['page']);
  });

  it('offers the reasons it is given and reports the chosen one by its number', async () => {
    mountApp();
    const server = fakeSender({ status: 1, msg: '' });
    let done: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      done = chooseAndReport('m9', { send: server.send, reasons: CALL_REPORT_TYPES });
    });
    const buttons = within(currentRoute())
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(buttons).toEqual([...CALL_REPORT_TYPES.map((r) => r.text), '取消']);
    await tap('有奖集攒和关注转发');
    await expect(done).resolves.toBe(true);
    expect(server.sent).toEqual([['m9', 5]]);
  });

  it('"取消" sends nothing', async () => {
    const app = mountApp();
    const server = fakeSender();
    let done: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      done = chooseAndReport('m9', server.send);
    });
    await tap('取消');
    await expect(done).resolves.toBe(false);
    expect(server.sent).toEqual([]);
    expect(app.routes()).toEqual(['page']);
  });
});

describe('reportMember', () => {
  // A refusal shows the server's own message, while a missing reply gives false without a toast.
  it.each([
    ['accepted', { status: 1, msg: '' }, true, [REPORT_DONE]],
    ['refused', { status: 0, msg: '已举报过' }, false, ['已举报过']],
    ['no reply', null, false, []],
  ])('%s', async (_name, reply, ok, toasts) => {
    const server = fakeSender(reply as Reply | null);
    await expect(reportMember('m1', 4, server.send)).resolves.toBe(ok);
    expect(toastLog.list()).toEqual(toasts);
  });

  it.each([
    ['accepted', { status: 1, msg: '' }, ['举报成功']],
    ['refused', { status: 0, msg: '不能举报自己' }, ['不能举报自己']],
  ])("a caller's own confirmation shows only when the report is %s", async (_name, reply, toasts) => {
    const server = fakeSender(reply as Reply);
    await reportMember('m1', 4, { send: server.send, doneText: '举报成功' });
    expect(toastLog.list()).toEqual(toasts);
  });

  it('a second report of the same member while the first is on its way is dropped', async () => {
    // Keeps the resolver of the pending reply, so the first report stays on its way until the test
    // answers it.
    let answer: (r: Reply) => void = () => {};
    const sent: number[] = [];
    const send = (_t: string, c: number) => {
      sent.push(c);
      return new Promise<Reply>((r) => (answer = r));
    };
    const first = reportMember('m1', 1, send);
    // The type differs from the first report's, yet it is dropped: the member alone decides, and
    // send is not called again.
    await expect(reportMember('m1', 2, send)).resolves.toBe(false);
    answer({ status: 1 });
    await expect(first).resolves.toBe(true);
    expect(sent).toEqual([1]);
  });
});
