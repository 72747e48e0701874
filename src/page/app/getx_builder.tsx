import { type ReactNode, useState } from 'react';

type Step = () => void;
const firstBuildSteps: Step[] = [];

/** Adds work that `GetxBuilder` does when it first builds (registering missing controllers). */
export function onGetxBuilderFirstBuild(step: Step): void {
  firstBuildSteps.push(step);
}

/** Shows its child unchanged; on its first build it registers what is not registered yet. */
export function GetxBuilder({ children }: { children: ReactNode }) {
  useState(() => {
    for (const s of firstBuildSteps) s();
    return true;
  });
  return <>{children}</>;
}
