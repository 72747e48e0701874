// The address form the add and the edit page share: consignee, phone, region and street, the
// default-address switch, the delete row (edit page only) and "完成".
import { Input, Switch } from 'antd-mobile';
import { DeleteOutline, RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import type { Rx } from '../../../getx/rx';
import { useController } from '../../../getx/get_scope';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { useCloseRoute, showDialog } from '../../../widgets/modal';
import { dialogBuild } from '../../../widgets/tipsDialog';
import { SHOP } from '../shop_style';
import { AddressFormGetX } from './AddressFormGetX';
import { pickRegion } from './region_picker';
import './address_form.css';

/**
 * The label keeps a fixed width and the children take the rest. `minWidth: 0` lets that part
 * shrink below the natural width of its content, so a long text does not widen the row.
 */
function Row({ label, divider, children }: { label: string; divider: boolean; children: ReactNode }) {
  return (
    <div
      className={`address-form-row${divider ? ' address-form-divider' : ''}`}
      style={{ minHeight: px(100) }}
    >
      <span className="address-form-label" style={{ width: px(180), fontSize: sp(28) }}>
        {label}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

/**
 * Holds no copy of the text: typing writes to the `text` Rx, and the subscription below redraws
 * the input with the new value. The controller's `submit` reads the same Rx, so what is shown is
 * what is sent.
 */
function FillInfoItem({
  label,
  placeholder,
  divider,
  text,
  type,
  maxLength,
}: {
  label: string;
  placeholder: string;
  divider: boolean;
  text: Rx<string>;
  type: 'text' | 'tel';
  /**
   * Counts every character, separators included: with 11, a pasted "123 4567 8901" is kept as "123
   * 4567 89".
   */
  maxLength: number;
}) {
  const value = useObservable(text);
  return (
    <Row label={label} divider={divider}>
      <Input
        aria-label={label}
        placeholder={placeholder}
        value={value}
        type={type}
        maxLength={maxLength}
        clearable
        onChange={(v) => {
          // A paste or an input method can bring more than the field's limit at once.
          text.value = v.slice(0, maxLength);
        }}
        style={{ '--font-size': `${sp(28)}px` }}
      />
    </Row>
  );
}

/**
 * The region is never typed. It comes from the picker, and `setAddress` replaces all three names
 * in one new record, so a city never stays behind from an earlier province.
 */
function Address() {
  const ctrl = useController(AddressFormGetX);
  const address = useObservable(ctrl.address);
  // The province alone decides whether a region counts as chosen, here and for the text colour
  // below. The names are joined without a separator, and a level that is missing or '' adds
  // nothing.
  const text = address.province ? `${address.province}${address.city ?? ''}${address.area ?? ''}` : '请选择';
  const choose = () => {
    // The first call also waits for the region data to load. The click handler awaits nothing, so
    // a rejection has to be caught here; it is logged and the region stays as it was.
    pickRegion()
      .then((region) => {
        // A dismissed picker resolves to undefined, which must not clear the earlier choice. The
        // form can also have closed while the data loaded, so its state is tested again before the
        // write.
        if (region && !ctrl.isClosed) ctrl.setAddress(region);
      })
      .catch((e) => logger.warn('地区选择器打开失败', e));
  };
  return (
    <Row label="收货地址" divider>
      <button type="button" className="address-form-region" onClick={choose}>
        <span
          className="address-form-region-text"
          style={{ color: col(address.province ? '303133' : 'c0c4cc'), fontSize: sp(28) }}
        >
          {text}
        </span>
        <RightOutline fontSize={px(28)} color={col('c0c4cc')} />
      </button>
    </Row>
  );
}

/**
 * Hands the Rx objects themselves to the rows, not their values, so each row subscribes to its own
 * text. The limits of 10, 11 and 50 characters exist only here; the controller does not check
 * them.
 */
function FillInfo() {
  const ctrl = useController(AddressFormGetX);
  return (
    <section className="address-form-fill" style={{ ...SHOP.section, padding: `0 ${px(30)}px` }}>
      <FillInfoItem
        label="收货人姓名"
        placeholder="请输入收货人姓名"
        divider
        text={ctrl.name}
        type="text"
        maxLength={10}
      />
      <FillInfoItem
        label="手机号码"
        placeholder="请输入收货手机号码"
        divider
        text={ctrl.tel}
        type="tel"
        maxLength={11}
      />
      <Address />
      <FillInfoItem
        label="详细地址"
        placeholder="请输入街道地址"
        divider={false}
        text={ctrl.street}
        type="text"
        maxLength={50}
      />
    </section>
  );
}

/**
 * Only an `acquiesce` of exactly 1 shows the switch as on; 0 or a missing value shows it off. A
 * change writes a new record on the device and reaches the server with the next `submit`.
 */
function DefultAddress() {
  const ctrl = useController(AddressFormGetX);
  const address = useObservable(ctrl.address);
  return (
    <section
      className="address-form-default"
      style={{ ...SHOP.section, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <span style={{ fontSize: sp(28), color: col('303133') }}>设为默认地址</span>
      <Switch
        aria-label="设为默认地址"
        checked={address.acquiesce === 1}
        onChange={(on) => ctrl.setDefult(on)}
        style={{ '--checked-color': col(SHOP.accent) }}
      />
    </section>
  );
}

/** The delete row; `onDelete` runs once the member has confirmed. */
export function DeleteAddress({ onDelete }: { onDelete: () => void }) {
  // The tap only opens the dialog. `onDelete` returns nothing to this row, so the page that passes
  // it in has to run the request and close itself.
  return (
    <button
      type="button"
      className="address-form-delete"
      onClick={() => void showDialog(dialogBuild({ title: '确认删除该地址？', confirmFn: onDelete }))}
      style={{ ...SHOP.section, width: '100%', border: 0, color: col(SHOP.red), fontSize: sp(28) }}
    >
      <DeleteOutline fontSize={px(32)} />
      <span style={{ marginLeft: px(12) }}>删除地址</span>
    </button>
  );
}

function BottomPanel() {
  const ctrl = useController(AddressFormGetX);
  const close = useCloseRoute();
  return (
    <div style={SHOP.bottomBar}>
      <button
        type="button"
        style={SHOP.wideButton}
        onClick={() => {
          // `submit` gives false for a refusal, for a tap while a request is out and for a form
          // that has closed meanwhile; the page closes on true alone.
          void ctrl.submit().then((done) => done && close());
        }}
      >
        完成
      </button>
    </div>
  );
}

/** The page around the form: its title, the form, what the page adds below it, and "完成". */
export function AddressFormPage({ title, children }: { title: string; children?: ReactNode }) {
  // The sections look their controller up by the abstract `AddressFormGetX`, so this must be
  // rendered where a concrete subclass is provided. "完成" stands outside the scrolling part, and
  // `children` come last inside it.
  return (
    <div className="page address-form" style={SHOP.page}>
      <AppbarCustom title={title} />
      <div style={SHOP.scroll}>
        <FillInfo />
        <DefultAddress />
        {children}
      </div>
      <BottomPanel />
    </div>
  );
}
