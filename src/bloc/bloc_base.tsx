import { createContext, type ReactNode, useContext, useEffect } from 'react';

/** A bloc: a plain object of streams, closed by `dispose` when its page leaves. */
export abstract class BlocBase {
  abstract dispose(): void;
}

interface Link {
  bloc: BlocBase;
  parent: Link | null;
}

const BlocContext = createContext<Link | null>(null);

/** Hands `bloc` to the page below and disposes it when the provider leaves the view tree. */
export function BlocProvider<T extends BlocBase>({ bloc, children }: { bloc: T; children: ReactNode }) {
  const parent = useContext(BlocContext);
  useEffect(() => () => bloc.dispose(), [bloc]);
  return <BlocContext.Provider value={{ bloc, parent }}>{children}</BlocContext.Provider>;
}

type Ctor<T> = abstract new (...args: any[]) => T;

/** The bloc of the nearest enclosing provider whose bloc is exactly of this class (no subclasses). */
function useBlocOf<T extends BlocBase>(type: Ctor<T>): T {
  let link = useContext(BlocContext);
  while (link) {
    if (link.bloc.constructor === type) return link.bloc as T;
    link = link.parent;
  }
  throw new Error(`no BlocProvider of ${type.name} above this view`);
}

BlocProvider.of = useBlocOf;
