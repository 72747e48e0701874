// The call listener's place at the root: it shows what it is given and adds nothing.
import type { ReactNode } from 'react';

export function ListenTalk({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
