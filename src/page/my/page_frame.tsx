import type { ReactNode } from 'react';
import { AppbarCustom, type AppbarCustomProps } from '../../widgets/appbarCustom';

/** A page of the member's area: its title bar over a body that fills the rest of the screen. */
export function PageFrame({
  name,
  bar,
  children,
}: {
  /** The page's class and test id. */
  name: string;
  bar: AppbarCustomProps;
  children: ReactNode;
}) {
  return (
    <div
      className={`page ${name}`}
      data-testid={name}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppbarCustom {...bar} />
      {children}
    </div>
  );
}
