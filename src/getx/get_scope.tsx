// A page's controller in the service locator for as long as the page is shown. Two pages of one
// kind can be on the stack at once (a product opened from another), so the locator holds the newest
// live one and falls back to the one before when it goes; the page's own parts read theirs through
// the scope, so a covered page never draws its successor's controller.
import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from 'react';
import type { GetxController } from './controller';
import { Get } from './get';

type Ctor<T> = abstract new (...args: any[]) => T;

interface Scope {
  controller: GetxController;
  parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

/** The live controllers of each class, oldest first. */
const live = new Map<Ctor<unknown>, GetxController[]>();

function register(c: GetxController): void {
  const ctor = c.constructor as Ctor<GetxController>;
  const list = live.get(ctor) ?? [];
  if (!list.includes(c)) list.push(c);
  live.set(ctor, list);
  Get.put(c, ctor);
}

function unregister(c: GetxController): void {
  const ctor = c.constructor as Ctor<GetxController>;
  const list = (live.get(ctor) ?? []).filter((x) => x !== c);
  if (list.length > 0) {
    live.set(ctor, list);
    Get.put(list[list.length - 1], ctor);
  } else {
    live.delete(ctor);
    if (Get.isRegistered(ctor) && Get.find(ctor) === c) Get.delete(ctor);
  }
}

/**
 * Makes the page's controller, registers and starts it once the page is on screen, closes it when it
 * goes.
 */
export function GetScope<T extends GetxController>({
  init,
  children,
}: {
  init: () => T;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [scope] = useState<Scope>(() => ({ controller: init(), parent }));
  useLayoutEffect(() => {
    const c = scope.controller;
    register(c);
    c.init();
    return () => {
      unregister(c);
      c.close();
    };
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The controller of class `ctor` of the page this view is in (else the locator's). */
export function useController<T>(ctor: Ctor<T>): T {
  const nearest = useContext(ScopeContext);
  for (let s = nearest; s; s = s.parent) {
    if (s.controller instanceof ctor) return s.controller as T;
  }
  return Get.find(ctor);
}
