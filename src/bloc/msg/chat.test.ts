/*
 * Covers the date rows of a dialogue twice: sortOut on a whole stored list, and ChatInfoBloc
 * adding live messages one at a time. Each bloc gets its own event bus, a fixed chat store and a
 * clock in seconds that moves only when a test advances it. Frames are emitted on that bus and
 * reach the list synchronously, while the stored history arrives asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, EventNames } from '../../common/class/eventBus';
import { ChatModel, Msglist } from '../../http/models';
import { ChatInfoBloc, type ChatInfoDeps, sortOut } from './chat';

const msg = (createtime: number, message = `m${createtime}`) =>
  new Msglist({ token: 'p1', userToken: 'me', message, type: 1, isread: 0, createtime });
/** The list as "D@t" for date rows and "t" for messages. */
const shape = (list: readonly Msglist[]) =>
  list.map((m) => (m.type === 2 ? `D@${m.createtime}` : `${m.createtime}`));

describe('sortOut', () => {
  // The gap must exceed 300 seconds: in the last case 10 to 310 is exactly 300 and gets no row,
  // while 310 to 611 is 301 and does.
  it.each([
    [[], []],
    [[0], ['D@0', '0']],
    [
      [0, 100, 1000],
      ['D@0', '0', '100', 'D@1000', '1000'],
    ],
    // never between the first two, however far apart
    [
      [0, 5000, 5100],
      ['D@0', '0', '5000', '5100'],
    ],
    [
      [0, 10, 310, 611],
      ['D@0', '0', '10', '310', 'D@611', '611'],
    ],
  ])('%j gives %j', (times, expected) => {
    expect(shape(sortOut(times.map((t) => msg(t))))).toEqual(expected);
  });
});

function makeBloc(stored: Msglist[] | undefined) {
  const bus = new EventBus();
  let now = 10_000;
  const deps: Partial<ChatInfoDeps> = {
    queryDialogue: async () => (stored ? new ChatModel({ token: 'p1', msglist: stored }) : undefined),
    ownToken: () => 'me',
    bus,
    nowSeconds: () => now,
  };
  const bloc = new ChatInfoBloc('p1', deps);
  const changes: boolean[] = [];
  // The stream does not replay, but the constructor's history load only finishes in a later
  // microtask, so this subscription still sees its change.
  bloc.messageStream.subscribe((v) => changes.push(v));
  return {
    bloc,
    changes,
    frame: (token: string, text: string) =>
      bus.emit(EventNames.listenMessage, { token, msg: text, name: 'n', head: 'h' }),
    advance: (s: number) => {
      now += s;
    },
  };
}

/**
 * A zero timeout runs after the pending microtasks, so the history load is done by then. Frames
 * sent earlier would be lost, because that load replaces the whole list.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ChatInfoBloc', () => {
  it('an empty chat store gives an empty list and one change', async () => {
    const t = makeBloc(undefined);
    await settle();
    expect(t.bloc.messageList).toEqual([]);
    expect(t.changes).toEqual([true]);
  });

  it('live messages of the peer: a date row before the first, none within five minutes', async () => {
    const t = makeBloc(undefined);
    await settle();
    t.frame('p1', '你好');
    t.advance(200);
    t.frame('p1', '在吗');
    // The gap counts from the previous message, not from the last date row: 10200 to 10501 is 301
    // seconds. A date row copies its message's text, hence the doubled entries below.
    t.advance(301);
    t.frame('p1', '人呢');
    expect(t.bloc.messageList.map((m) => `${m.type}:${m.message}`)).toEqual([
      '2:你好',
      '1:你好',
      '1:在吗',
      '2:人呢',
      '1:人呢',
    ]);
    expect(t.bloc.messageList[1]).toMatchObject({
      token: 'p1',
      userToken: 'me',
      userName: 'n',
      userHead: 'h',
      isread: 0,
    });
  });

  it("another member's message does not enter this dialogue, and nothing enters after dispose", async () => {
    const t = makeBloc([msg(9_990)]);
    await settle();
    t.frame('p2', '别人');
    t.bloc.dispose();
    t.frame('p1', '晚了');
    expect(shape(t.bloc.messageList)).toEqual(['D@9990', '9990']);
  });

  it('the emoji panel shows when the text field loses the focus', () => {
    const t = makeBloc(undefined);
    const seen: boolean[] = [];
    t.bloc.emojiStream.subscribe((v) => seen.push(v));
    // Gaining focus hides the panel, so the first value is false.
    t.bloc.listenKeyboard(true);
    t.bloc.listenKeyboard(false);
    expect(seen).toEqual([false, true]);
  });
});
