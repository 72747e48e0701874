// Unit-test world of a call page: the member's real socket client over fake connections, the
// in-call flag, and the page's exit, toasts and navigation recorded.
import { BehaviorSubject } from 'rxjs';
import { FakeServer } from '../../common/class/websocket/fake_socket';
import { frames } from '../../common/class/websocket/frames';
import { MainSocket } from '../../common/class/websocket/main_socket';
import type { PageParams } from '../../common/global/nav';
import { UserInfoModel } from '../../http/models';
import type { CallPageDeps } from './call_deps';

export function callWorld(opts: { id: number; host?: boolean; talking?: boolean }) {
  const server = new FakeServer();
  const socket = new MainSocket(
    UserInfoModel.fromJson({ id: opts.id, member_token: String(opts.id).padEnd(32, '0') }),
    { connect: server.connect, token: () => 'sess' },
  );
  const talking = new BehaviorSubject(opts.talking ?? false);
  const seen = {
    toasts: [] as string[],
    closed: 0,
    replaced: [] as Array<{ path: string; param: PageParams }>,
  };
  const deps: CallPageDeps = {
    socket: () => socket,
    frames: (kind) => frames.of(kind),
    talking,
    isHost: () => opts.host ?? false,
    toast: (t) => seen.toasts.push(t),
    exit: {
      close: () => seen.closed++,
      replace: (path, param) => seen.replaced.push({ path, param }),
    },
  };
  /** What the member sent, heartbeats left out, over every connection. */
  const sent = () => server.sockets.flatMap((s) => s.sent).filter((f) => f.datatype !== 'heartbeat');
  return { server, socket, talking, seen, deps, sent };
}
