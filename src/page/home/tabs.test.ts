/*
 * Checks the titles and their order from `tabsFor` for a guest and for types 0, 1 and 2, and the
 * title found at `INITIAL_TAB`.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_TAB, tabsFor } from './tabs';

describe('home tab lists', () => {
  it.each([
    ['a guest', undefined, ['关注', '直播', '密聊', '新人', '广场'], '直播'],
    ['an ordinary user', 0, ['关注', '直播', '密聊', '新人', '广场'], '直播'],
    ['a member of another type', 2, ['关注', '直播', '密聊', '新人', '广场'], '直播'],
    ['a host', 1, ['动态', '热门', '新人', '广场'], '热门'],
  ])('%s gets %j opening on %s', (_n, type, titles, first) => {
    const tabs = tabsFor(type);
    expect(tabs.map((t) => t.title)).toEqual(titles);
    expect(tabs[INITIAL_TAB].title).toBe(first);
  });
});
