import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useState } from 'react';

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

/**
 * A page's own bloc, made once the page is on screen and disposed when it leaves. A bloc that asks
 * the server when it is made must not be made during a render: React may throw a first render of a
 * page away (a page that comes with its own chunk is held back a moment, and a change meanwhile
 * renders it again), and a bloc made there would ask twice and never be disposed. Undefined until
 * the page has mounted.
 */
export function useBloc<T extends BlocBase>(
  make: () => T,
  opts: { beforePaint?: boolean } = {},
): T | undefined {
  const [bloc, setBloc] = useState<T>();
  // Made once per mount, whatever `make` is. `beforePaint`: in the commit that mounts the page, so
  // the page's first paint already shows what the bloc starts with (a video already loading).
  const onMount = opts.beforePaint ? useLayoutEffect : useEffect;
  onMount(() => {
    const made = make();
    setBloc(made);
    return () => made.dispose();
  }, []);
  return bloc;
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
