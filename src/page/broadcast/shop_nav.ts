// The way back from the shop pages to the live room they were opened from: the nearest route whose
// name contains "/liveRoom" (the host's room and the viewers' room alike).
import { nameContains } from '../../platform/navigator/stack';
import { appRouter } from '../../common/route/app_router';
import { rootNavigator } from '../../common/route/min_router';
import { type PageParams, routeQuery } from '../../common/route/params';

export const isLiveRoom = nameContains('/liveRoom');

/**
 * Opens `path` right above the live room, taking every route above the room off the stack
 * (with no room, every route below the new one). With `tellOpeners` false the pages taken off do
 * not answer their openers: the floating view that the room's product sheet put up stays.
 */
export function pushOverLiveRoom<T = unknown>(
  path: string,
  opts: { param?: PageParams; tellOpeners?: boolean } = {},
): Promise<T | undefined> | undefined {
  const nav = rootNavigator();
  const spec = appRouter().routeFor(path + routeQuery(opts.param));
  if (!nav || !spec) return undefined;
  return nav.pushAndRemoveUntil<T>(spec, isLiveRoom, { tellOpeners: opts.tellOpeners });
}

/** Closes pages until the live room is on top (with no room, down to the first page). */
export function popToLiveRoom(): void {
  rootNavigator()?.popUntil(isLiveRoom);
}
