import { describe, expect, it } from 'vitest';
import type { Reply } from '../../../http/io';
import { LocaltycoonState } from './state';
import { flush } from '../../../test/flush';

/** A server whose replies the test releases one by one, with a log of what was asked. */
function fakeServer() {
  const asked: string[] = [];
  const toasts: string[] = [];
  const pending: Array<{ name: string; answer: (r: Reply | null) => void }> = [];
  const state = new LocaltycoonState({
    getCommonInfo: (name) =>
      new Promise((answer) => {
        asked.push(name);
        pending.push({ name, answer });
      }),
    toast: (t) => toasts.push(t),
  });
  const answer = async (name: string, reply: Reply | null) => {
    const i = pending.findIndex((p) => p.name === name);
    if (i < 0) throw new Error(`nothing pending for ${name}`);
    pending.splice(i, 1)[0].answer(reply);
    await flush();
  };
  return { state, asked, toasts, answer };
}

const board = (name: string) => ({
  status: 1,
  data: { day: [{ member_nickname: name }], week: [], month: [] },
});
const shownName = (s: LocaltycoonState) => s.shown?.day?.[0]?.memberNickname;

describe('the boards page state', () => {
  it('loads the charm board at once and the tycoon board when it is first selected, each once', async () => {
    const { state, asked, answer } = fakeServer();
    state.init();
    expect(asked).toEqual(['income']);
    await answer('income', board('魅力'));
    expect(shownName(state)).toBe('魅力');

    state.switchRankType('gold');
    expect(state.shown).toBeUndefined();
    await answer('pay', board('金主'));
    expect(shownName(state)).toBe('金主');

    // Loaded boards come from the cache: a tap on either label asks nothing more.
    state.switchRankType('gold');
    state.switchRankType('atraction');
    expect(shownName(state)).toBe('魅力');
    expect(asked).toEqual(['income', 'pay']);
  });

  it('a failed board toasts, stays loading and is asked for again by a tap on its label', async () => {
    const { state, asked, toasts, answer } = fakeServer();
    state.init();
    await answer('income', { status: 0, msg: '榜单维护中' });
    expect(toasts).toEqual(['榜单维护中']);
    expect(state.shown).toBeUndefined();
    state.switchRankType('atraction');
    await answer('income', null);
    expect(toasts).toEqual(['榜单维护中']);
    state.switchRankType('atraction');
    expect(asked).toEqual(['income', 'income', 'income']);
  });

  it('a reply for the board left behind fills its cache and does not take the screen', async () => {
    const { state, answer } = fakeServer();
    state.init();
    state.switchRankType('gold');
    await answer('income', board('魅力'));
    expect(state.shown).toBeUndefined();
    await answer('pay', board('金主'));
    expect(shownName(state)).toBe('金主');
    state.switchRankType('atraction');
    expect(shownName(state)).toBe('魅力');
  });

  it('an unknown key keeps the selection; a reply after the page closed changes nothing', async () => {
    const { state, asked, answer } = fakeServer();
    state.switchRankType('other');
    expect(state.state.selected).toBe('atraction');
    expect(asked).toEqual(['income']);
    state.dispose();
    await answer('income', board('魅力'));
    expect(state.state.cache.atraction).toBeUndefined();
  });
});
