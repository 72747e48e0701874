// A call answered from a live room: every page above the home page closes (the live pages with
// their dialogs) and the member's own call page opens as a plain page, handed the live room's media
// room so that it switches rooms instead of logging in. The call owner must already hold the
// call, so the closing live pages leave the media room to the call page.
import { lazy, Suspense } from 'react';
import { withName } from '../../../../platform/navigator/stack';
import { rootNavigator } from '../../../../routes/min_router';
import { routeQuery } from '../../../../routes/params';
import { roomPath } from '../../../live/call_deps';

const Talk = lazy(() => import('../../../live/talk').then((m) => ({ default: m.Talk })));
const TalkUser = lazy(() => import('../../../live/talk').then((m) => ({ default: m.TalkUser })));

export function toCallPage(host: boolean, inv: number, token: string, mediaRoom: string): void {
  const nav = rootNavigator();
  if (!nav) return;
  nav.popUntil(withName('/'));
  void nav.push({
    settings: { name: roomPath(host) + routeQuery({ inv, token }) },
    build: () => (
      <Suspense fallback={null}>
        {host ? (
          <Talk inv={inv} token={token} oldRoomId={mediaRoom} />
        ) : (
          <TalkUser inv={inv} token={token} roomId={mediaRoom} />
        )}
      </Suspense>
    ),
  });
}
