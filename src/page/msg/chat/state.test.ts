/*
 * Exercises the chat page's state with no browser, server or database: sending texts, reading and
 * merging the dialogue, and the helper functions behind both. In-memory fakes take the place of
 * the socket, the text check and the talk store; `open` hands them to a `ChatTalkState` and starts
 * it on a `ChatBloc`. Tests then type through the bloc, or push messages, refusals and
 * synchronisation news through subjects, and read the resulting bubbles and toasts. Most of that
 * work is asynchronous, so they call `settle` before looking. The fakes are shared variables, made
 * anew before each test.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TalkSynced } from '../../../common/class/db/sql';
import type { ChatFrameData } from '../../../common/class/websocket/frame_table';
import { LocalTalkRecordModel, TextModel, UserInfoModel } from '../../../http/models';
import {
  ChatBloc,
  type ChatDeps,
  ChatEvent,
  type ChatItem,
  ChatTalkState,
  clampDraft,
  DEFAULT_CHAT_MAX_LENGTH,
  hasDateRow,
  lostSends,
  mergeDialog,
  PAGE_SIZE,
  SCROLL_DELAY_MS,
  CHECK_FAILED_TOAST,
  SEND_FAILED_TOAST,
  warningText,
} from './state';

/**
 * The token 'me' is what the fake store filters by; the nickname and head are there to be found
 * again on the warning bubble's record.
 */
const ME = new UserInfoModel({ id: 2001, memberToken: 'me', memberNickname: '小明', memberHead: 'h.png' });
const PEER = 'peer';

/**
 * A row from 'me' goes to the peer, and one from another sender goes to 'me', so `row(5, 'other',
 * 'x')` belongs to a different conversation. The default time rises with the id and lies far
 * before the fixed clock in `open`; a row meant as the copy of a fresh bubble needs its time
 * given.
 */
const row = (id: number, from: string, text: string, createtime = 1_700_000_000 + id) =>
  new LocalTalkRecordModel({
    id,
    fromId: from,
    toId: from === 'me' ? PEER : 'me',
    text,
    createtime,
    read: 0,
  });
/**
 * One record with one label, the shape the text check answers in. 'normal' lets a text pass and
 * 'porn' flags it.
 */
const verdict = (label: string) => [TextModel.fromJson({ code: 200, results: [{ label }] })];

/** The main socket as the page sees it: open or not, and what it was handed. */
class FakeSocket {
  open = true;
  sent: string[] = [];
  send = (token: string, text: string) => {
    // A closed socket records nothing, so `sent` holds just the texts that were really handed
    // over.
    if (!this.open) return false;
    this.sent.push(`${token}:${text}`);
    return true;
  };
}

/** The server's text check with replies released by the test, in any order. */
class FakeTextCheck {
  private pending: Array<{ text: string; answer: (r: TextModel[]) => void }> = [];
  /**
   * Answers each check at once. Set to undefined, it leaves the checks waiting until `answer`
   * releases them.
   */
  auto: ((text: string) => TextModel[]) | undefined = () => verdict('normal');
  check = (text: string) =>
    new Promise<TextModel[]>((answer) => {
      // An `auto` that throws does so inside the promise's executor, which turns the error into a
      // rejection. That is how a test makes the check itself fail.
      if (this.auto) answer(this.auto(text));
      else this.pending.push({ text, answer });
    });
  /**
   * The text must be waiting, since `splice` with an index of -1 would take the last entry. Of two
   * equal texts the earlier one is answered.
   */
  answer(text: string, result: TextModel[] = verdict('normal')) {
    const i = this.pending.findIndex((p) => p.text === text);
    this.pending.splice(i, 1)[0].answer(result);
  }
}

/** The talk store as the page reads it; a synchronisation moves `incoming` into it and says so. */
class FakeTalk {
  /**
   * Kept oldest first: `queryPage` takes the newest rows from the end of this list.
   */
  rows: LocalTalkRecordModel[] = [];
  incoming: LocalTalkRecordModel[] = [];
  readonly synced = new Subject<TalkSynced>();
  pageReads = 0;
  marks = 0;
  syncs = 0;
  /** Holds the synchronisation until released. */
  gate: Promise<void> | undefined;
  /**
   * Both directions of one conversation, with the member fixed as 'me', whatever token the caller
   * passes.
   */
  private between = (other: string) =>
    this.rows.filter(
      (r) => (r.fromId === other && r.toId === 'me') || (r.fromId === 'me' && r.toId === other),
    );
  queryPage = async (_me: string, other: string, before: number | undefined, limit: number) => {
    this.pageReads += 1;
    // `before` is exclusive, and undefined means the newest page. With 120 rows and a limit of 50
    // the reads give ids 71 to 120, then 21 to 70 with `before` 71, then 1 to 20, where `more` is
    // false.
    const older = this.between(other).filter((r) => before == null || r.id! < before);
    return { rows: older.slice(-limit), more: older.length > limit };
  };
  queryAfter = async (_me: string, other: string, after: number) =>
    this.between(other).filter((r) => r.id! > after);
  markRead = async () => {
    this.marks += 1;
  };
  synchronization = async (me: string) => {
    // Counted before the gate, so a test can see that a synchronisation has begun while it is
    // still being held.
    this.syncs += 1;
    await this.gate;
    this.bring(me);
  };
  /** What a synchronisation anywhere in the app does: rows stored, then the news. */
  bring(me = 'me', peers: string[] = [PEER]) {
    // `splice(0)` empties `incoming`, so calling `bring` again announces the news a second time
    // without storing the rows twice. The rows go in before the news because listeners read the
    // store in answer to it.
    this.rows.push(...this.incoming.splice(0));
    this.synced.next({ me, peers: new Set(peers), began: 0 });
  }
}

let socket: FakeSocket;
let checker: FakeTextCheck;
let frames: Subject<ChatFrameData>;
let refusals: Subject<string>;
let toasts: string[];
let talk: FakeTalk;
let page: ChatTalkState;
let bloc: ChatBloc;

/**
 * Takes the fakes' functions as they are at this moment. A test that replaces one, as
 * `failFirstRead` does, must do so before opening; `over` comes last and wins over the defaults.
 */
function open(over: Partial<ChatDeps> = {}) {
  const deps: ChatDeps = {
    me: () => ME,
    queryPage: talk.queryPage,
    queryAfter: talk.queryAfter,
    markRead: talk.markRead,
    synchronization: talk.synchronization,
    synced: talk.synced,
    textCheck: checker.check,
    send: socket.send,
    frames,
    refusals,
    // A fixed clock: bubbles made by the page are stamped 1,800,000,000, so stored rows can be
    // placed a known number of seconds before or after them.
    nowSeconds: () => 1_800_000_000,
    toast: (t) => toasts.push(t),
    ...over,
  };
  page = new ChatTalkState(PEER, deps);
  bloc = new ChatBloc(PEER);
  page.start(bloc);
}

/**
 * Lets pending promise steps run, then waits for one real timer turn, which drains the rest. Under
 * fake timers that last wait would not end by itself, so the test of the jump moves the clock
 * instead.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};
/**
 * Kind and text in order of display, such as 'sent:好的', so one comparison covers order, content
 * and state.
 */
const texts = () => page.items.map((i) => `${i.kind}:${i.record.text}`);
const type = (text: string) => bloc.add(new ChatEvent(text));

beforeEach(() => {
  socket = new FakeSocket();
  checker = new FakeTextCheck();
  frames = new Subject();
  refusals = new Subject();
  toasts = [];
  talk = new FakeTalk();
});
// The helper tests open no page, hence the `?.`. The variable is not reset either, so `dispose`
// may run again on a page already disposed and has to bear that.
afterEach(() => page?.dispose());

describe('clampDraft', () => {
  // The limit counts UTF-16 units, and this emoji takes two. 'ab' with the emoji is 4 units, and
  // cutting at 3 would leave half of it, so it goes entirely; 'a' with the emoji is exactly 3 and
  // stays.
  it.each([
    ['a text within the limit stays whole', 'abc', 3, 'abc'],
    ['a longer one is cut at the limit', 'abcd', 3, 'abc'],
    ['an emoji is not cut in half', 'ab\u{1F60A}', 3, 'ab'],
    ['an emoji that fits stays', 'a\u{1F60A}b', 3, 'a\u{1F60A}'],
  ])('%s', (_name, text, max, kept) => {
    expect(clampDraft(text, max)).toBe(kept);
  });
});

describe('sending', () => {
  it('a blank or overlong text shows nothing and sends nothing', async () => {
    open();
    await settle();
    type('   ');
    type('\n\t');
    // One character over the limit is dropped, while the next line, exactly at the limit, is sent:
    // the limit is inclusive.
    type('长'.repeat(DEFAULT_CHAT_MAX_LENGTH + 1));
    type('长'.repeat(DEFAULT_CHAT_MAX_LENGTH));
    await settle();
    expect(socket.sent).toEqual([`peer:${'长'.repeat(DEFAULT_CHAT_MAX_LENGTH)}`]);
    expect(page.items.map((i) => i.kind)).toEqual(['sent']);
  });

  it('a refusal from the server marks the newest bubble sent to that peer failed, with the toast', async () => {
    // A stored text of the member's own, present to show that a refusal does not fall on it.
    talk.rows = [row(1, 'me', '早')];
    open();
    await settle();
    type('一');
    type('二');
    await settle();
    // A refusal names only a peer, not a text. One for somebody else changes nothing here, and one
    // for this peer has to be pinned on the newest bubble still shown as sent.
    refusals.next('someone else');
    expect(texts()).toEqual(['stored:早', 'sent:一', 'sent:二']);
    refusals.next(PEER);
    expect(texts()).toEqual(['stored:早', 'sent:一', 'failed:二']);
    expect(toasts).toEqual([SEND_FAILED_TOAST]);
    // Only bubbles still shown as sent are taken; the stored one never.
    refusals.next(PEER);
    // By now both bubbles have failed, so this third refusal for the peer finds nothing to mark
    // and adds no toast: the count stays at two.
    refusals.next(PEER);
    expect(texts()).toEqual(['stored:早', 'failed:一', 'failed:二']);
    expect(toasts).toHaveLength(2);
  });

  it('the same text twice goes out twice', async () => {
    open();
    await settle();
    type('好的');
    type('好的');
    await settle();
    expect(socket.sent).toEqual(['peer:好的', 'peer:好的']);
    expect(texts()).toEqual(['sent:好的', 'sent:好的']);
  });

  it('texts go out in the order typed, whatever order their checks answer in', async () => {
    checker.auto = undefined;
    open();
    await settle();
    type('一');
    type('二');
    type('三');
    checker.answer('三');
    checker.answer('二');
    await settle();
    // The second and third texts have passed their checks but wait behind the first, so nothing
    // has gone out yet.
    expect(socket.sent).toEqual([]);
    checker.answer('一');
    await settle();
    expect(socket.sent).toEqual(['peer:一', 'peer:二', 'peer:三']);
    expect(texts()).toEqual(['sent:一', 'sent:二', 'sent:三']);
  });

  it('a flagged text shows the warning and is not sent; the texts after it still are', async () => {
    checker.auto = (t) => verdict(t.includes('色情') ? 'porn' : 'normal');
    open();
    await settle();
    type('色情图片');
    type('算了');
    await settle();
    expect(socket.sent).toEqual(['peer:算了']);
    expect(page.items[0]).toMatchObject({ kind: 'warning' });
    // The member's text comes back in the bubble with the notice below it, because the input was
    // already emptied when the text was typed.
    expect(page.items[0].record.text).toBe(
      '色情图片\n\n------------------\n以上文字含有色情类型敏感词\n\n请重新编辑\n\n          ',
    );
    // The warning is a bubble of the member's own, made locally, so it needs sender, receiver,
    // name and head like a stored row.
    expect(page.items[0].record).toMatchObject({
      fromId: 'me',
      toId: PEER,
      memberNickname: '小明',
      memberHead: 'h.png',
    });
  });

  // Flagging takes a known label in the first record. Missing or unknown verdicts let the text go,
  // unlike a check that fails with an error, which holds it back.
  it.each([
    ['an empty list of verdicts', []],
    ['a label outside the table', verdict('normal')],
    ['a flagged label only in a later record', [...verdict('normal'), ...verdict('porn')]],
    ['a record without results', [TextModel.fromJson({ code: 200 })]],
  ])('%s lets the text through', async (_name, result) => {
    checker.auto = () => result;
    open();
    await settle();
    type('你好');
    await settle();
    expect(socket.sent).toEqual(['peer:你好']);
  });

  it('a check that fails sends nothing, shows no bubble and asks to try again; the next text goes', async () => {
    checker.auto = (t) => {
      if (t === '坏') throw new Error('HTTP 500');
      return verdict('normal');
    };
    open();
    await settle();
    type('坏');
    // Typed behind the failing text to show that a rejected check does not block the queue.
    type('好');
    await settle();
    expect(socket.sent).toEqual(['peer:好']);
    expect(texts()).toEqual(['sent:好']);
    expect(toasts).toEqual([CHECK_FAILED_TOAST]);
  });

  it('with no open socket the bubble is marked failed and a toast says so', async () => {
    open();
    await settle();
    // Closed after the page has settled, so only the sending meets a closed socket. The bubble
    // stays, marked as failed, and can be sent again.
    socket.open = false;
    type('在吗');
    await settle();
    expect(texts()).toEqual(['failed:在吗']);
    expect(toasts).toEqual([SEND_FAILED_TOAST]);
  });

  it('an empty input sends nothing and asks no check', async () => {
    const check = vi.fn(checker.check);
    open({ textCheck: check });
    await settle();
    type('');
    await settle();
    expect(check).not.toHaveBeenCalled();
    expect(page.items).toEqual([]);
  });
});

/** The store's first page read fails; the synchronisation never ends. */
function failFirstRead() {
  // The original is kept for the later calls. The counter falls with each call: the first sees 1
  // and throws, the following ones see 0 or less and read normally.
  const queryPage = talk.queryPage;
  let failures = 1;
  talk.queryPage = async (...args) => {
    if (failures-- > 0) throw new Error('database is locked');
    return queryPage(...args);
  };
  // A promise that never resolves. If the synchronisation finished, its news would make the page
  // read again and the failed phase could not be observed.
  talk.gate = new Promise(() => {});
}

describe('the dialogue', () => {
  it('is loading until its first page is read, then ready', async () => {
    talk.rows = [row(1, PEER, 'a')];
    open();
    // Looked at before anything is awaited, while the first read is still pending.
    expect(page.state).toEqual({ status: 'loading', items: [] });
    await settle();
    expect(page.state).toMatchObject({ status: 'ready', hasOlder: false });
    expect(texts()).toEqual(['stored:a']);
  });

  it('a first read that fails is the failed phase, the bubbles typed meanwhile shown; a retry reads it and marks it read', async () => {
    talk.rows = [row(1, PEER, 'a')];
    failFirstRead();
    open();
    await settle();
    expect(page.state.status).toBe('failed');
    expect(page.hasOlder).toBe(false);
    // Rows that were never shown must not be marked as read; the mark comes with the successful
    // retry.
    expect(talk.marks).toBe(0);
    type('还在吗');
    await settle();
    expect(page.state.status).toBe('failed');
    expect(texts()).toEqual(['sent:还在吗']);
    await page.retry();
    expect(page.state.status).toBe('ready');
    expect(texts()).toEqual(['stored:a', 'sent:还在吗']);
    expect(talk.marks).toBe(1);
  });

  it('news of a synchronisation after a failed first read shows the dialogue', async () => {
    failFirstRead();
    open();
    await settle();
    expect(page.state.status).toBe('failed');
    talk.incoming = [row(5, PEER, '新的')];
    // Called directly, so it gets past the gate that still holds the page's own synchronisation.
    talk.bring();
    await settle();
    expect(page.state.status).toBe('ready');
    expect(texts()).toEqual(['stored:新的']);
  });

  it('shows the newest page, then appends what its synchronisation brought, and marks the dialogue read', async () => {
    talk.rows = [row(1, 'me', 'a'), row(2, PEER, 'b')];
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before it is used. Holding the gate
    // separates the first page from the rows that the synchronisation adds.
    talk.gate = new Promise((r) => (release = r));
    open();
    await settle();
    expect(texts()).toEqual(['stored:a', 'stored:b']);
    expect(talk.marks).toBe(1);
    talk.incoming = [row(3, PEER, 'c')];
    release();
    await settle();
    expect(talk.syncs).toBe(1);
    expect(texts()).toEqual(['stored:a', 'stored:b', 'stored:c']);
    // The page was read once; the new row came on its own.
    expect(talk.pageReads).toBe(1);
    expect(talk.marks).toBe(2);
  });

  it('takes the rows of a synchronisation started elsewhere (a reconnection) once each, in order', async () => {
    talk.rows = [row(1, PEER, 'a')];
    open();
    await settle();
    frames.next({ token: PEER, msg: 'b' });
    // The live bubble's stored copy, stamped by the server as it relayed it.
    talk.incoming = [row(2, PEER, 'b', 1_800_000_000), row(3, PEER, 'c'), row(4, 'me', 'd')];
    talk.bring();
    // A second announcement of the same rows, and one of another conversation.
    talk.bring();
    talk.incoming = [row(5, 'other', 'x')];
    talk.bring('me', ['other']);
    await settle();
    expect(texts()).toEqual(['stored:a', 'stored:b', 'stored:c', 'stored:d']);
    // The virtual list and React identify rows by key, so two bubbles must not share one, even
    // after a live bubble has given way to its stored copy.
    expect(new Set(page.items.map((i) => i.key)).size).toBe(page.items.length);
  });

  it('shows the newest page when the store was empty until a synchronisation filled it', async () => {
    open();
    await settle();
    expect(page.items).toEqual([]);
    talk.incoming = Array.from({ length: 120 }, (_, i) => row(i + 1, i % 2 ? 'me' : PEER, `${i + 1}`));
    talk.bring();
    await settle();
    // With nothing stored before, the page shows its newest rows, 71 to 120 of the 120, and not
    // everything the synchronisation brought; the rest counts as older.
    expect(page.items.map((i) => i.record.id)).toEqual(Array.from({ length: PAGE_SIZE }, (_, i) => 71 + i));
    expect(page.hasOlder).toBe(true);
  });

  it('pages back to the first row, none missing or doubled, one read at a time', async () => {
    talk.rows = Array.from({ length: 120 }, (_, i) => row(i + 1, i % 2 ? 'me' : PEER, `${i + 1}`));
    open();
    await settle();
    expect(page.items).toHaveLength(PAGE_SIZE);
    const reads = talk.pageReads;
    // Two calls at the same moment share one read. Otherwise both would ask for the rows before
    // the same id and could add them twice.
    await Promise.all([page.loadOlder(), page.loadOlder()]);
    expect(talk.pageReads).toBe(reads + 1);
    while (page.hasOlder) await page.loadOlder();
    expect(page.items.map((i) => i.record.id)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    // Once the first row is reached, a further call leaves the list as it is.
    await page.loadOlder();
    expect(page.items).toHaveLength(120);
  });

  it("the peer's live messages are appended; another member's are not", async () => {
    open();
    await settle();
    frames.next({ token: PEER, msg: '嗨', name: '糖糖', head: 'x' });
    frames.next({ token: 'other', msg: '广告' });
    // No `settle` is needed before this: a live message is added in the same call that delivers
    // the frame.
    expect(texts()).toEqual(['live:嗨']);
    expect(page.items[0].record).toMatchObject({ fromId: PEER, toId: 'me', memberNickname: '糖糖' });
  });

  it('jumps to the end 300 ms after a change, and not after the page has gone', async () => {
    // Switched on before opening, so that the page's delay is created on the fake clock.
    vi.useFakeTimers();
    try {
      open();
      let jumps = 0;
      page.scrollRequests.subscribe(() => jumps++);
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
      expect(jumps).toBeGreaterThan(0);
      const before = jumps;
      frames.next({ token: PEER, msg: '嗨' });
      // Disposed while the jump for the last message is still pending; the count afterwards shows
      // that the timer did not outlive the page.
      page.dispose();
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
      expect(jumps).toBe(before);
    } finally {
      // Must happen even when an expectation fails, or `settle` in the following tests would wait
      // on a clock that nobody moves.
      vi.useRealTimers();
    }
  });
});

describe('a text that never reached the server', () => {
  it('is marked failed once the history holds a later text of the member, and sending again delivers it', async () => {
    open();
    await settle();
    type('一');
    type('二');
    await settle();
    // The server got only the second text.
    talk.incoming = [row(7, 'me', '二', 1_800_000_000)];
    talk.bring();
    await settle();
    expect(texts()).toEqual(['stored:二', 'failed:一']);
    const failed = page.items[1];
    page.resend(failed);
    // Deliberately the same item again, like a double tap. It is no longer the failed bubble, so
    // just one more text goes out.
    page.resend(failed);
    expect(socket.sent).toEqual(['peer:一', 'peer:二', 'peer:一']);
    expect(texts()).toEqual(['stored:二', 'sent:一']);
    talk.incoming = [row(8, 'me', '一', 1_800_000_000)];
    talk.bring();
    await settle();
    expect(texts()).toEqual(['stored:二', 'stored:一']);
  });

  it('a bubble that was sent after the newest stored row stays sent', async () => {
    open();
    await settle();
    type('在吗');
    await settle();
    // Stamped five seconds before the bubble and written by the peer, so it proves nothing about
    // the member's text, which stays sent and below the row.
    talk.incoming = [row(7, PEER, '早', 1_800_000_000 - 5)];
    talk.bring();
    await settle();
    expect(texts()).toEqual(['stored:早', 'sent:在吗']);
  });
});

/**
 * A key from kind and text is enough for these direct calls of the helpers; equal texts of one
 * kind would share it.
 */
const item = (kind: ChatItem['kind'], r: LocalTalkRecordModel): ChatItem => ({
  key: `${kind}${r.text}`,
  kind,
  record: r,
});

describe('mergeDialog', () => {
  // The id 0 plays no part in the matching: sender, text and time decide whether a stored row is
  // this bubble's copy.
  const sentAt = (text: string, t: number) => item('sent', row(0, 'me', text, t));
  // The cases fix how stored rows take the place of local bubbles. A copy may differ by a few
  // seconds, 1, 2 or 10 here, but 900 seconds make it another message. One row uses up one bubble,
  // so the second 'ok' remains. Warnings and failed sends never reached the history and are not
  // replaced even when text and time fit.
  it.each([
    [
      'a sent bubble the store now holds goes',
      [row(9, 'me', 'hi', 1000)],
      [sentAt('hi', 1001)],
      ['stored:hi'],
    ],
    [
      'one stored row stands for one bubble only',
      [row(9, 'me', 'ok', 1000)],
      [sentAt('ok', 990), sentAt('ok', 995)],
      ['stored:ok', 'sent:ok'],
    ],
    [
      'a stored row from long before is another message',
      [row(9, 'me', 'ok', 100)],
      [sentAt('ok', 1000)],
      ['stored:ok', 'sent:ok'],
    ],
    [
      'warnings and failed sends stay',
      [row(9, 'me', 'x', 1000)],
      [item('warning', row(0, 'me', 'x', 999)), item('failed', row(0, 'me', 'x', 999))],
      ['stored:x', 'warning:x', 'failed:x'],
    ],
    [
      'a live message the store now holds goes',
      [row(9, PEER, 'yo', 1000)],
      [item('live', row(0, PEER, 'yo', 1002))],
      ['stored:yo'],
    ],
  ])('%s', (_name, stored, local, expected) => {
    const { items } = mergeDialog(stored, local);
    expect(items.map((i) => `${i.kind}:${i.record.text}`)).toEqual(expected);
  });
});

describe('lostSends', () => {
  // `seq` is the order of typing, which tells earlier from later bubbles without relying on their
  // times.
  const sent = (seq: number, t: number) => ({ ...item('sent', row(0, 'me', `s${seq}`, t)), seq });
  // The arguments are the bubbles still unmatched, those just matched by stored rows, and the
  // newly read rows. A send is lost if a bubble with a higher `seq` was matched, or if a new row
  // is stamped more than 120 seconds after it: for a bubble at 1000, a row at 1121 proves the loss
  // and one at 1120 does not.
  it.each([
    ['a later bubble of the member came back', [sent(1, 1000)], [sent(2, 1001)], [], ['s1']],
    ['only an earlier bubble came back', [sent(3, 1000)], [sent(2, 999)], [], []],
    ['a row stamped beyond the slack', [sent(1, 1000)], [], [row(9, PEER, 'x', 1121)], ['s1']],
    ['a row within the slack', [sent(1, 1000)], [], [row(9, PEER, 'x', 1120)], []],
    [
      'a live bubble is never a send',
      [{ ...item('live', row(0, PEER, 'l', 1000)), seq: 1 }],
      [sent(2, 1001)],
      [],
      [],
    ],
  ])('%s', (_name, left, covered, fresh, lost) => {
    expect([...lostSends(left, covered, fresh)].map((b) => b.record.text)).toEqual(lost);
  });
});

describe('date rows', () => {
  // A date goes above a row that comes more than 300 seconds after the one before it: a gap of 300
  // gives none, 301 gives one. The first row has no predecessor and gets none, whatever its time.
  it.each([
    [
      [0, 300],
      [false, false],
    ],
    [
      [0, 301],
      [false, true],
    ],
    [[5000], [false]],
  ])('%j gives %j', (times, expected) => {
    const items = times.map((t, i) => item('stored', row(i, 'me', `${i}`, t)));
    expect(items.map((_, i) => hasDateRow(items, i))).toEqual(expected);
  });
});

describe('warningText', () => {
  it('puts the notice under eighteen hyphens and ends with ten blanks', () => {
    // Split at the line breaks so that the empty lines and the closing blanks, easily lost in an
    // edit, are each compared by themselves.
    expect(warningText('t', '广告').split('\n')).toEqual([
      't',
      '',
      '-'.repeat(18),
      '以上文字含有广告类型敏感词',
      '',
      '请重新编辑',
      '',
      ' '.repeat(10),
    ]);
  });
});
