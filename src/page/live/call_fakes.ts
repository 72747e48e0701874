// Unit-test world of a call page: the member's real socket client over fake connections, a call
// owner of its own, and the page's exit, toasts and navigation recorded.
import { callOwnerWithPage } from '../../common/action/call_owner_fake';
import { FakeServer } from '../../common/class/websocket/fake_socket';
import { frames } from '../../common/class/websocket/frames';
import { MainSocket } from '../../common/class/websocket/main_socket';
import type { PageParams } from '../../common/global/nav';
import { UserInfoModel } from '../../http/models';
import type { CallPageDeps } from './call_deps';

export function callWorld(opts: { id: number; host?: boolean }) {
  const server = new FakeServer();
  const socket = new MainSocket(
    UserInfoModel.fromJson({ id: opts.id, member_token: String(opts.id).padEnd(32, '0') }),
    { connect: server.connect, token: () => 'sess' },
  );
  const { call, hidePage } = callOwnerWithPage();
  const seen = {
    toasts: [] as string[],
    closed: 0,
    replaced: [] as Array<{ path: string; param: PageParams }>,
  };
  const deps: CallPageDeps = {
    socket: () => socket,
    frames: (kind) => frames.of(kind),
    call,
    isHost: () => opts.host ?? false,
    toast: (t) => seen.toasts.push(t),
    exit: {
      close: () => seen.closed++,
      replace: (path, param) => seen.replaced.push({ path, param }),
    },
  };
  /** What the member sent, heartbeats left out, over every connection. */
  const sent = () => server.sockets.flatMap((s) => s.sent).filter((f) => f.datatype !== 'heartbeat');
  return { server, socket, call, seen, deps, sent, hidePage };
}
