// The way back from the shop pages to the live room they were opened from: the nearest route whose
// name contains "/liveRoom" (the host's room and the viewers' room alike).
import { nameContains } from '../../platform/navigator/stack';
import { appRouter } from '../../routes/app_router';
import { rootNavigator } from '../../routes/min_router';
import { type PageParams, routeQuery } from '../../routes/params';

export const isLiveRoom = nameContains('/liveRoom');

/**
 * Opens `path` right above the live room, taking every route above the room off the stack
 * (with no room, every route below the new one).
 */
export function pushOverLiveRoom<T = unknown>(
  path: string,
  param?: PageParams,
): Promise<T | undefined> | undefined {
  const nav = rootNavigator();
  const spec = appRouter().routeFor(path + routeQuery(param));
  if (!nav || !spec) return undefined;
  return nav.pushAndRemoveUntil<T>(spec, isLiveRoom);
}

/** Closes pages until the live room is on top (with no room, down to the first page). */
export function popToLiveRoom(): void {
  rootNavigator()?.popUntil(isLiveRoom);
}
