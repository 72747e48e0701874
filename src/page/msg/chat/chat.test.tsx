/*
 * Mounts the real chat page on an in-memory message store, a fake server and a fake socket, and
 * uses it as a user would. Every test gets three stored messages, a signed-in user and a server
 * that flags advertising; it changes what it needs and then calls openChat(). Results are read
 * from the drawn bubbles, the toasts, the texts handed to the socket and the requests received.
 * User, socket and customer-service token are globals, so they are set before mounting and cleared
 * after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Sql } from '../../../common/class/db/sql';
import { ToUserInfo } from '../../../common/class/toUserInfo/toUserInfo';
import { Global } from '../../../common/global/global';
import { toastLog } from '../../../common/global/toast';
import { withFakeServer } from '../../../http/apis/api_cases';
import type { FakeRequest } from '../../../http/io/fake_server';
import { LocalTalkRecordModel, UserInfoModel } from '../../../http/models';
import { sqlJsOpener } from '../../../platform/sql/sqljs';
import { state } from '../../../states';
import { currentRoute, mountApp } from '../../../widgets/test/harness';
import { Chat } from '.';
import { DEFAULT_CHAT_MAX_LENGTH, SEND_FAILED_TOAST, tooLongToast } from './state';
import { flushAll } from '../../../test/flush';

/**
 * Two distinct 32-character tokens; a bubble counts as own or peer by which of them sent the
 * message.
 */
const ME = 'a1'.repeat(16);
const PEER = 'b2'.repeat(16);
/**
 * Unix seconds, the base for the times of the stored messages.
 */
const T0 = 1_700_000_000;

/** The main socket as the page sees it: what it was handed, or nothing when it has no connection. */
class FakeSocket {
  /**
   * Each entry is "token:text", so one comparison checks both the receiver and the content.
   */
  sent: string[] = [];
  sendMessage(token: string, text: string): boolean {
    this.sent.push(`${token}:${text}`);
    // True tells the page that the text went out; the failure case is tested by having no socket
    // at all.
    return true;
  }
}

// jsdom lays nothing out: the virtual list's scroller gets the phone's size, so it draws its rows.
beforeAll(() => {
  // The original getters are taken first, from Element.prototype. The replacements go on
  // HTMLElement.prototype and shadow them.
  const base = Object.getOwnPropertyDescriptors(Element.prototype);
  for (const [key, n] of [
    ['clientHeight', 667],
    ['clientWidth', 375],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        // Only the list's scroller gets the made-up size. Other elements go through the original
        // getter, called with the element itself as `this`.
        return this.classList.contains('chat-list') ? n : base[key].get?.call(this);
      },
    });
  }
});
// Deleting the replacements uncovers the getters on Element.prototype again, so there is nothing
// to put back. The casts are needed because TypeScript allows delete only on optional properties.
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

const fake = withFakeServer();
let socket: FakeSocket;

beforeEach(async () => {
  // Drops the store of an earlier test before a new one is filled, so the row count in openChat()
  // starts from nothing.
  Sql.resetInstance();
  const sql = new Sql();
  const opener = sqlJsOpener();
  // The opener is made once, outside the function, so repeated calls get the same one.
  sql.opener = () => opener;
  // The server holds nothing newer: the synchronisation brings no rows.
  sql.source = { recordList: async () => [], talkRecord: async () => [] };
  // The receiver follows from the sender, which keeps each row inside this one dialogue.
  const row = (id: number, from: string, text: string, t: number) =>
    sql.insert(
      new LocalTalkRecordModel({
        id,
        fromId: from,
        toId: from === ME ? PEER : ME,
        text,
        createtime: t,
        read: 0,
      }),
    );
  await row(1, ME, '你好', T0);
  await row(2, PEER, '在的', T0 + 60);
  // The pauses are 60 and then 3940 seconds, one short and one long, for the date-row test.
  await row(3, PEER, '晚点聊', T0 + 4000);
  state('user').info = new UserInfoModel({ id: 1, memberToken: ME, memberType: 0, memberNickname: '小明' });
  socket = new FakeSocket();
  Global.ws = socket as never;
  // Stands in for the text check: a text containing "广告" is labelled "ad", any other "normal".
  fake().reply('index/text', (req: FakeRequest) => ({
    status: 1,
    msg: '',
    data: [{ code: 200, results: [{ label: String(req.params.text).includes('广告') ? 'ad' : 'normal' }] }],
  }));
});

afterEach(() => {
  state('user').info = undefined;
  Global.ws = undefined;
  ToUserInfo.cardlessMemberToken = '';
  Sql.resetInstance();
});

/**
 * Users, sockets and tokens must be in place before this call. It waits for the three stored rows,
 * then lets remaining work finish inside act, so a test starts from a page at rest.
 */
async function openChat() {
  const app = mountApp(<Chat targetId={9} targetName="糖糖" targetHead="" targetToken={PEER} />);
  // The stored dialogue (three rows) is on the page once the store has been read.
  await waitFor(() => expect(currentRoute().querySelectorAll('.chat-row')).toHaveLength(3), {
    timeout: 5000,
  });
  await act(async () => {
    await flushAll();
  });
  return app;
}

/**
 * These are functions so that each use looks at the page as it is now; an element kept from before
 * a redraw could be stale.
 */
const page = () => within(currentRoute());
const input = () => page().getByRole('textbox', { name: '消息' }) as HTMLInputElement;
/**
 * Gives "test id:text" for each row, which shows the side and the content together.
 */
const bubbles = () =>
  [...currentRoute().querySelectorAll('.chat-row')].map(
    (e) => e.getAttribute('data-testid') + ':' + e.textContent,
  );
/**
 * Sending runs through asynchronous steps such as the text check, so tests call this before
 * looking at the outcome.
 */
const settle = () =>
  act(async () => {
    await flushAll();
  });

describe('the chat page', () => {
  it('shows the stored dialogue, own and peer bubbles, and a date row only after a long pause', async () => {
    await openChat();
    expect(bubbles()).toEqual(['bubble-mine:你好', 'bubble-peer:在的', 'bubble-peer:晚点聊']);
    // Two pauses but one date row: the 60-second one gets none.
    expect(currentRoute().querySelectorAll('[data-testid="chat-date"]')).toHaveLength(1);
  });

  it('puts an emoji at the caret, sends the text and empties the field', async () => {
    await openChat();
    fireEvent.change(input(), { target: { value: '晚上见' } });
    // Places the caret between "晚上" and "见".
    input().setSelectionRange(2, 2);
    fireEvent.click(page().getByRole('button', { name: '表情' }));
    fireEvent.click(page().getByRole('button', { name: '\u{1F60A}' }));
    expect(input().value).toBe('晚上\u{1F60A}见');
    // The emoji takes two UTF-16 units, so the caret moves from 2 to 4 and ends up behind it.
    expect(input().selectionStart).toBe(4);
    fireEvent.click(page().getByRole('button', { name: '发送' }));
    await settle();
    expect(input().value).toBe('');
    expect(socket.sent).toEqual([`${PEER}:晚上\u{1F60A}见`]);
    expect(bubbles().at(-1)).toBe('bubble-mine:晚上\u{1F60A}见');
  });

  it('a flagged text shows the warning and nothing goes out; Enter sends like the button', async () => {
    await openChat();
    fireEvent.change(input(), { target: { value: '加我发广告' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await settle();
    expect(socket.sent).toEqual([]);
    // The warning appears in the dialogue as its last row, while the socket has received nothing.
    expect(bubbles().at(-1)).toContain('以上文字含有广告类型敏感词');
  });

  it('the field takes at most the server’s length, says so, and a blank text stays in it unsent', async () => {
    await openChat();
    const max = DEFAULT_CHAT_MAX_LENGTH;
    fireEvent.change(input(), { target: { value: '长'.repeat(max + 3000) } });
    // The surplus 3000 characters are cut and the rest is kept; the single toast names the limit.
    expect(input().value).toBe('长'.repeat(max));
    expect(toastLog.list()).toEqual([tooLongToast(max)]);
    // An emoji that would go past the limit is not put in.
    fireEvent.click(page().getByRole('button', { name: '表情' }));
    // The field is already full, so even one more emoji must leave its length unchanged.
    fireEvent.click(page().getByRole('button', { name: '\u{1F60A}' }));
    expect(input().value).toHaveLength(max);
    fireEvent.click(page().getByRole('button', { name: '发送' }));
    await settle();
    expect(socket.sent).toEqual([`${PEER}:${'长'.repeat(max)}`]);

    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.click(page().getByRole('button', { name: '发送' }));
    await settle();
    // A blank text is neither sent nor cleared; the count below still stands at the one long
    // message.
    expect(input().value).toBe('   ');
    expect(socket.sent).toHaveLength(1);
  });

  it('without an open socket the bubble is marked failed and a toast says so', async () => {
    // Overrides the socket from beforeEach before the page mounts.
    Global.ws = undefined;
    await openChat();
    fireEvent.change(input(), { target: { value: '在吗' } });
    fireEvent.click(page().getByRole('button', { name: '发送' }));
    await settle();
    expect(currentRoute().querySelector('[data-kind="failed"]')?.textContent).toContain('在吗');
    // The failed bubble stays in the dialogue and offers a button to send it again.
    expect(page().getByRole('button', { name: '发送失败，点击重新发送' })).toBeTruthy();
    expect(toastLog.list()).toContain(SEND_FAILED_TOAST);
  });

  it('"举报": the confirmation, the type sheet, then the report and the toast of an accepted one', async () => {
    // This path is the one the report is sent to, as the check further down shows.
    fake().reply('member/user_info', { status: 1, msg: '举报成功', data: null });
    await openChat();
    // The async act lets the dialog that follows the click appear before the next query looks for
    // it.
    await act(async () => {
      fireEvent.click(page().getByRole('button', { name: '举报' }));
    });
    expect(page().getByText('是否举报该用户')).toBeTruthy();
    await act(async () => {
      fireEvent.click(page().getByText('确认'));
    });
    await settle();
    await act(async () => {
      fireEvent.click(page().getByRole('button', { name: '人身攻击' }));
    });
    await settle();
    // The chosen type goes out as the text "4", not as its label, together with the peer's token.
    expect(
      fake()
        .requestsTo('member/user_info')
        .map((r) => r.params),
    ).toEqual([{ touser_id: PEER, content: '4' }]);
    expect(toastLog.list()).toContain('举报成功，官方会马上核实');
  });

  // The columns are the user's type, the customer-service token, and whether the video and gift
  // buttons show. Video needs an ordinary user and a peer that is not customer service. The gift
  // button disappears only when a host talks to customer service.
  it.each([
    ['an ordinary user', 0, '', true, true],
    ['a host', 1, '', false, true],
    ['a user with customer service', 0, PEER, false, true],
    ['a host with customer service', 1, PEER, false, false],
  ])('%s: video button %s, gift button %s', async (_name, type, cs, video, gift) => {
    state('user').info = new UserInfoModel({ id: 1, memberToken: ME, memberType: type });
    // Setting this to the peer's token makes the peer customer service; it has to happen before
    // the page mounts.
    ToUserInfo.cardlessMemberToken = cs;
    await openChat();
    // queryAll gives an empty list where getBy would throw, so absence can be checked in the same
    // way as presence.
    expect(screen.queryAllByRole('button', { name: '视频通话' }).length > 0).toBe(video);
    expect(screen.queryAllByRole('button', { name: '礼物' }).length > 0).toBe(gift);
  });
});
