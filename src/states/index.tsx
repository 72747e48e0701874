import type { ReactElement, ReactNode } from 'react';
import { useObservable } from '../common/class/holder/use_observable';
import { Global } from '../common/global/global';
import { log } from '../common/global/logger';
import { GlobalState } from './global_state';
import { resetSocketState, SocketState, type SocketStateOptions, socketState } from './socket_state';
import { UserState } from './user_state';

export { ChangeNotifier } from '../common/class/holder/change_notifier';
export { GlobalState } from './global_state';
export { SocketState } from './socket_state';
export type { SocketStateOptions } from './socket_state';
export { UserState } from './user_state';

/** The three shared holders of the root. */
export interface ProviderSet {
  global: GlobalState;
  user: UserState;
  socket: SocketState;
}

export type StateName = keyof ProviderSet;

const WRONG_NAME = '你的状态管理传错参了，辣鸡';

function providers(): ProviderSet {
  // Made by Global.init; code that runs before it (tests, early services) gets the same set.
  Global.providers ??= States.init();
  return Global.providers as ProviderSet;
}

function isStateName(name: unknown): name is StateName {
  return name === 'global' || name === 'user' || name === 'socket';
}

export class States {
  /**
   * A new provider set: a new global and user holder, and the process's one conversation holder
   * (the chat store and the socket client reach that one directly). With `socket` options a new
   * conversation holder is made with them and becomes that one.
   */
  static init(wiring: { socket?: SocketStateOptions } = {}): ProviderSet {
    let socket = socketState();
    if (wiring.socket) {
      socket = new SocketState(wiring.socket);
      resetSocketState(socket);
    }
    return { global: new GlobalState(), user: new UserState(), socket };
  }

  /** Name -> the holder, read without subscribing. */
  static readonly stateOption: { readonly [K in StateName]: () => ProviderSet[K] } = {
    global: () => providers().global,
    user: () => providers().user,
    socket: () => providers().socket,
  };

  /** Name -> a view that builds with the holder and builds again whenever it notifies. */
  static readonly stateBuilder: {
    readonly [K in StateName]: (builder: (holder: ProviderSet[K]) => ReactNode) => ReactElement;
  } = {
    global: (builder) => <StateBuilderView name="global" builder={builder} />,
    user: (builder) => <StateBuilderView name="user" builder={builder} />,
    socket: (builder) => <StateBuilderView name="socket" builder={builder} />,
  };
}

/** The holder registered under `name`; any other name prints a line and gives undefined. */
export function state<K extends StateName>(name: K): ProviderSet[K];
export function state(name: string): ProviderSet[StateName] | undefined;
export function state(name: string): ProviderSet[StateName] | undefined {
  if (!isStateName(name)) {
    log(WRONG_NAME);
    return undefined;
  }
  return States.stateOption[name]();
}

function StateBuilderView<K extends StateName>({
  name,
  builder,
}: {
  name: K;
  builder: (holder: ProviderSet[K]) => ReactNode;
}) {
  const holder = useObservable(States.stateOption[name]() as ProviderSet[K]);
  return <>{builder(holder)}</>;
}

/** A view that builds with the holder of `name` and again on each change; undefined for a wrong name. */
export function stateBuilder<K extends StateName>(
  name: K,
  builder: (holder: ProviderSet[K]) => ReactNode,
): ReactElement;
export function stateBuilder(name: string, builder: (holder: any) => ReactNode): ReactElement | undefined;
export function stateBuilder(name: string, builder: (holder: any) => ReactNode): ReactElement | undefined {
  if (!isStateName(name)) {
    log(WRONG_NAME);
    return undefined;
  }
  return States.stateBuilder[name](builder);
}
