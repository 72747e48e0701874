import type { ComponentType } from 'react';
import { Follow, Hot, LiveList, NewPeople, Square, Useractivity } from './feeds';

/** One top tab of the home page: its title and its page. */
export interface IdentityTabBar {
  title: string;
  page: ComponentType;
}

const HOST = 1;

/** Ordinary users and guests: five tabs. */
export function userTabs(): IdentityTabBar[] {
  return [
    { title: '关注', page: Follow },
    { title: '直播', page: LiveList },
    { title: '密聊', page: Hot },
    { title: '新人', page: NewPeople },
    { title: '广场', page: Square },
  ];
}

/** Hosts (member type 1): four tabs. */
export function hostTabs(): IdentityTabBar[] {
  return [
    { title: '动态', page: Useractivity },
    { title: '热门', page: Hot },
    { title: '新人', page: NewPeople },
    { title: '广场', page: Square },
  ];
}

/** The tab list for a member type (none for a guest). */
export function tabsFor(memberType: number | null | undefined): IdentityTabBar[] {
  return memberType === HOST ? hostTabs() : userTabs();
}

/** Both lists open on their second tab: 直播 for users, 热门 for hosts. */
export const INITIAL_TAB = 1;
