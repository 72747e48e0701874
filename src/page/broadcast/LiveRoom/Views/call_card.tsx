// The white card of the live rooms' call dialogs, centred over a light barrier.
import type { ReactNode } from 'react';
import { px } from '../../../../common/global/functions';
import { DialogFrame } from '../../../../widgets/modal';

/** `width`, `height` and the corners' `radius` in design pixels. */
export function CallCard({
  width,
  height,
  radius,
  children,
}: {
  width: number;
  height: number;
  radius: number;
  children: ReactNode;
}) {
  return (
    <DialogFrame
      maskStyle={{ background: 'rgba(0, 0, 0, 0.2)' }}
      bodyStyle={{
        width: px(width),
        height: px(height),
        borderRadius: px(radius),
        padding: 0,
        overflow: 'hidden',
      }}
    >
      {children}
    </DialogFrame>
  );
}
