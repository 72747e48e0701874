import type { ReactNode } from 'react';

/** `child` when `condition` holds, else `elseChild`, else nothing (no space taken). */
export function If({
  condition,
  child,
  elseChild,
}: {
  condition: boolean;
  child: ReactNode;
  elseChild?: ReactNode;
}) {
  if (condition) return child;
  return elseChild ?? null;
}
