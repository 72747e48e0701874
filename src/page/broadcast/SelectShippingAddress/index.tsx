// The address book: the member's shipping addresses, one of them selected; "确认" hands the selected
// id back to the opener (0 when none is), the back button hands back nothing.
import { Radio } from 'antd-mobile';
import { EditSOutline, RightOutline } from 'antd-mobile-icons';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import { GetScope, useController } from '../../../getx/get_scope';
import type { ReceiveModel } from '../../../http/models';
import type { RouteArgs } from '../../../common/route/params';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { useCloseRoute } from '../../../widgets/modal';
import { SHOP } from '../shop_style';
import { AddressListGetX } from './GetX/AddressListGetX';
import './address_list.css';

/** Between the starts of two items' entry. */
const ENTRY_STAGGER_MS = 80;

/** Opens `path` and reads the book again however that page closes. */
function openThenReload(ctrl: AddressListGetX, path: string, param?: Record<string, unknown>): void {
  // goPage may give back undefined, and then nothing is attached and nothing reloaded. Otherwise
  // finally runs whether the page's promise resolves or rejects, so a page left without saving
  // also causes a reading.
  void goPage(path, { param })?.finally(() => {
    // load() looks at isClosed after its reply, so without this check a closed controller would
    // still empty its list and send a request.
    if (!ctrl.isClosed) void ctrl.load();
  });
}

/**
 * Joins the parts with no separator, and a missing one adds nothing: "广东省", null, "南山区" reads
 * "广东省南山区".
 */
const join = (...parts: Array<string | null | undefined>) => parts.map((p) => p ?? '').join('');

/**
 * Shares the list's controller through the scope, so the reading after the add page closes fills
 * the same list that AddressList draws.
 */
function AddShippingAddress() {
  const ctrl = useController(AddressListGetX);
  return (
    <button
      type="button"
      className="address-add"
      onClick={() => openThenReload(ctrl, '/addShippingAddress')}
      style={{
        ...SHOP.section,
        width: '100%',
        border: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontSize: sp(30),
        color: col('303133'),
      }}
    >
      <span>添加收货地址</span>
      <RightOutline fontSize={px(32)} color={col('c0c4cc')} />
    </button>
  );
}

/**
 * One address. A tap on the body selects it; the edit button sits beside the body, not inside it,
 * so a tap there does not change the selection. The index serves the entry delay alone: index 3
 * starts after 240 ms.
 */
function ShippingAddressItem({ info, index }: { info: ReceiveModel; index: number }) {
  const ctrl = useController(AddressListGetX);
  // Each row watches the selection itself, so choosing one address also takes the mark off the row
  // that had it.
  const selected = useObservable(ctrl.selected);
  const grey = { color: col('606266'), fontSize: sp(26) };
  return (
    <div
      className="address-item"
      data-selected={selected === info.id}
      style={{ animationDelay: `${index * ENTRY_STAGGER_MS}ms` }}
    >
      <div className="address-item-body" onClick={() => ctrl.select(info.id)}>
        <Radio
          checked={selected === info.id}
          onChange={(on) => {
            // Only switching on selects. Selecting the same id again leaves the same value, so it
            // does not matter if the body's click handler runs for the same tap.
            if (on) ctrl.select(info.id);
          }}
          aria-label={`选择${info.name ?? ''}`}
          style={{ '--icon-size': `${px(36)}px`, flex: 'none' }}
        />
        <div style={{ flex: 1, minWidth: 0, margin: `0 ${px(24)}px` }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span className="address-item-name" style={{ ...grey, color: col('303133') }}>
              收货人：{info.name ?? ''}
            </span>
            {info.acquiesce === 1 && <span className="address-item-default">默认</span>}
            <span style={{ ...grey, marginLeft: 'auto', flex: 'none', paddingLeft: px(16) }}>
              {info.tel ?? ''}
            </span>
          </div>
          <div className="address-item-line" style={{ ...grey, marginTop: px(12) }}>
            收货地址：{join(info.province, info.city, info.area, info.address)}
          </div>
        </div>
      </div>
      <button
        type="button"
        aria-label="编辑"
        className="address-item-edit"
        onClick={() => openThenReload(ctrl, '/editShippingAddress', { id: info.id })}
      >
        <EditSOutline fontSize={px(36)} color={col('909399')} />
      </button>
    </div>
  );
}

/**
 * load() empties the list before it asks, so no rows are drawn while a reading is out or after one
 * has failed. An address without an id gets a key from its position, prefixed so that it cannot
 * equal a numeric id.
 */
function AddressList() {
  const list = useObservable(useController(AddressListGetX).list);
  return (
    <div className="address-list" style={SHOP.scroll}>
      {list.map((a, i) => (
        <ShippingAddressItem key={a.id ?? `i${i}`} info={a} index={i} />
      ))}
    </div>
  );
}

/**
 * Reads the selection at the moment of the tap, so the panel needs no subscription. The value may
 * be an id that is not in the list: opened with 9 on a book holding 1 and 2, the page hands back 9
 * unless another address is chosen.
 */
function BottomPanel() {
  const ctrl = useController(AddressListGetX);
  const close = useCloseRoute();
  return (
    <div style={SHOP.bottomBar}>
      <button type="button" style={SHOP.wideButton} onClick={() => close(ctrl.selected.value)}>
        确认
      </button>
    </div>
  );
}

/**
 * The scope has to enclose the button, the list and the bottom panel, because each finds the one
 * AddressListGetX through useController. When an id is given, each successful reading selects it
 * again.
 */
export function SelectShippingAddress({ id }: RouteArgs<'/selectShippingAddress'>) {
  return (
    <GetScope init={() => new AddressListGetX(id)}>
      <div className="page select-address" style={SHOP.page}>
        <AppbarCustom title="选择收货地址" />
        <AddShippingAddress />
        <AddressList />
        <BottomPanel />
      </div>
    </GetScope>
  );
}
