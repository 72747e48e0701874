// A wheel picker with "取消" and "确定", shown by the caller with `showModalBottomSheet`.
import { PickerView } from 'antd-mobile';
import { useMemo, useState } from 'react';
import { col, px, sp } from '../../common/global/functions';
import { useCloseRoute } from '../modal';
import '../widgets.css';

export interface IosBottomSheetProps {
  items: readonly string[];
  /** Called with the selected text (null when there are no items) and its index. */
  onConfirm: (selectedValue: string | null, selectedIndex: number) => void;
}

export function IosBottomSheet({ items, onConfirm }: IosBottomSheetProps) {
  const close = useCloseRoute();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [selectedValue, setSelectedValue] = useState<string | null>(() =>
    items.length > 0 ? items[0] : null,
  );
  const columns = useMemo(() => [items.map((label, i) => ({ label, value: i }))], [items]);
  // The picker compares its value by identity: a new array at each render would reset the wheel.
  const value = useMemo(() => [selectedIndex], [selectedIndex]);
  return (
    <div className="ios-bottom-sheet" style={{ height: px(500), display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: px(90),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${px(30)}px`,
        }}
      >
        <button
          type="button"
          className="ios-sheet-button"
          style={{ color: col('909399'), fontSize: sp(34) }}
          onClick={() => close()}
        >
          取消
        </button>
        <button
          type="button"
          className="ios-sheet-button"
          style={{ color: col('5640c6'), fontSize: sp(34) }}
          onClick={() => {
            // The choice is reported before the sheet goes, unlike a dialog's confirm.
            onConfirm(selectedValue, selectedIndex);
            close();
          }}
        >
          确定
        </button>
      </div>
      <div style={{ height: 1, background: col('edeff2'), margin: `0 ${px(30)}px` }} />
      <div style={{ flex: 1, margin: `0 ${px(30)}px`, background: '#fff', minHeight: 0 }}>
        <PickerView
          columns={columns}
          value={value}
          onChange={(value) => {
            const i = typeof value[0] === 'number' ? value[0] : 0;
            setSelectedIndex(i);
            setSelectedValue(items[i] ?? null);
          }}
          style={{ '--height': `${px(500 - 91)}px`, '--item-height': `${px(70)}px` }}
        />
      </div>
    </div>
  );
}
