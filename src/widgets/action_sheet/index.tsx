// A sheet of actions from the bottom in the iOS style: a title, an optional message, the actions
// and "取消". It is a route of its own, closed with the key of the action chosen.
import { ActionSheet } from 'antd-mobile';
import { col, sp } from '../../common/global/functions';
import { useRouteLeaving } from '../../platform/navigator/navigator';
import { showBottomPanel, useCloseRoute } from '../modal';

export interface SheetAction<K extends string> {
  key: K;
  text: string;
  /** Six hex digits. */
  color?: string;
  /** Design pixels. */
  fontSize?: number;
  /**
   * What a tap does, within the tap itself (a browser opens a file chooser only from a user's
   * gesture); it closes the sheet with `close`. By default the sheet closes with the action's key.
   */
  onTap?: (close: (result?: unknown) => boolean) => void;
}

export interface ActionSheetOptions<K extends string> {
  title: string;
  /** Design pixels. */
  titleSize?: number;
  /** Six hex digits. */
  titleColor?: string;
  message?: string;
  actions: readonly SheetAction<K>[];
  /** The sheet's class (tests find a sheet by it). */
  className?: string;
}

/** Resolves with the key of the action chosen, or undefined on "取消" or a tap outside. */
export function showActionSheet<K extends string>(opts: ActionSheetOptions<K>): Promise<K | undefined> {
  return showBottomPanel<K>(<IosActionSheet {...opts} />);
}

/** The sheet's view, a route of its own (opened by `showActionSheet` or `showBottomPanel`). */
export function IosActionSheet<K extends string>({
  title,
  titleSize = 26,
  titleColor = '909399',
  message,
  actions,
  className = 'ios-action-sheet',
}: ActionSheetOptions<K>) {
  const close = useCloseRoute();
  const leaving = useRouteLeaving();
  return (
    <ActionSheet
      visible={!leaving}
      getContainer={null}
      popupClassName={className}
      extra={
        <div style={{ textAlign: 'center' }}>
          <div style={{ color: col(titleColor), fontSize: sp(titleSize), fontWeight: 'bold' }}>{title}</div>
          {message && <div style={{ color: col('909399'), fontSize: sp(26), marginTop: 4 }}>{message}</div>}
        </div>
      }
      actions={actions.map((a) => ({
        key: a.key,
        text: (
          <span
            style={{
              ...(a.color ? { color: col(a.color) } : null),
              ...(a.fontSize ? { fontSize: sp(a.fontSize) } : null),
            }}
          >
            {a.text}
          </span>
        ),
        onClick: () => (a.onTap ? a.onTap(close) : close(a.key)),
      }))}
      cancelText="取消"
      closeOnAction={false}
      onClose={() => close()}
    />
  );
}
