// The province / city / district picker over the pinned region data, shown as a dialog route so
// the back action closes it like any other. It starts at its first region and hands back names.
import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import type { PickerColumnItem } from 'antd-mobile/es/components/picker-view';
import { px } from '../../../common/global/functions';
import { useRouteLeaving } from '../../../platform/navigator/navigator';
import { showDialog, useCloseRoute } from '../../../widgets/modal';
import type { Region } from './AddressFormGetX';

interface AreaOption {
  text: string;
  value: string;
  children?: AreaOption[];
}

const toOptions = (list: readonly AreaOption[]): CascadePickerOption[] =>
  list.map((o) => ({
    label: o.text,
    value: o.value,
    ...(o.children ? { children: toOptions(o.children) } : {}),
  }));

let options: Promise<CascadePickerOption[]> | undefined;

/** The region tree, fetched with the first picker opened (it is the largest part of the form). */
function regionOptions(): Promise<CascadePickerOption[]> {
  options ??= import('@vant/area-data').then((m) => toOptions(m.useCascaderAreaData()));
  return options;
}

/** The names of the chosen province, city and district ('' for a level the region lacks). */
export function regionOf(items: ReadonlyArray<PickerColumnItem | null>): Region {
  const name = (i: number) => {
    const label = items[i]?.label;
    return typeof label === 'string' ? label : '';
  };
  return { province: name(0), city: name(1), area: name(2) };
}

function RegionPicker({ options }: { options: CascadePickerOption[] }) {
  const close = useCloseRoute();
  const leaving = useRouteLeaving();
  return (
    <CascadePicker
      options={options}
      visible={!leaving}
      getContainer={null}
      popupClassName="region-picker"
      style={{ height: px(500), '--item-height': `${px(72)}px` }}
      onConfirm={(_value, extend) => close(regionOf(extend.items))}
      onClose={() => close()}
    />
  );
}

/** Shows the picker; the chosen region, or nothing when it is dismissed. */
export async function pickRegion(): Promise<Region | undefined> {
  const opts = await regionOptions();
  return showDialog<Region>(<RegionPicker options={opts} />);
}
