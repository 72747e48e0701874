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
}

export interface ActionSheetOptions<K extends string> {
  title: string;
  /** Design pixels. */
  titleSize?: number;
  message?: string;
  actions: readonly SheetAction<K>[];
}

/** Resolves with the key of the action chosen, or undefined on "取消" or a tap outside. */
export function showActionSheet<K extends string>(opts: ActionSheetOptions<K>): Promise<K | undefined> {
  return showBottomPanel<K>(<IosActionSheet {...opts} />);
}

function IosActionSheet<K extends string>({
  title,
  titleSize = 26,
  message,
  actions,
}: ActionSheetOptions<K>) {
  const close = useCloseRoute();
  const leaving = useRouteLeaving();
  return (
    <ActionSheet
      visible={!leaving}
      getContainer={null}
      popupClassName="ios-action-sheet"
      extra={
        <div style={{ textAlign: 'center' }}>
          <div style={{ color: col('909399'), fontSize: sp(titleSize), fontWeight: 'bold' }}>{title}</div>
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
        onClick: () => close(a.key),
      }))}
      cancelText="取消"
      closeOnAction={false}
      onClose={() => close()}
    />
  );
}
