// One product of the live shop: its pictures, price, freight, sales, stock and description, the
// quantity to buy, and "立即购买".
import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import { Money } from '../../../common/class/money';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { GetScope, useController } from '../../../getx/get_scope';
import type { RouteArgs } from '../../../common/route/params';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { NetworkImage } from '../../../widgets/avatar';
import { HtmlView } from '../../../widgets/html_view';
import { SplitPrice } from '../../../widgets/price';
import { SHOP } from '../shop_style';
import { ProductDetailsGetX } from './GetX/ProductDetailsGetX';

/**
 * Joined to each picture's URL as it stands, for the banner list and the single picture alike, so
 * those URLs must not carry a query of their own.
 */
export const BANNER_QUERY = '?imageView2/2/w/750/h/750';

/**
 * The square takes its height from its width, so the space is held, in grey, before the picture
 * has loaded.
 */
function Square({ url }: { url: string }) {
  return (
    <div style={{ width: '100%', aspectRatio: '1 / 1', overflow: 'hidden', background: col('edeff2') }}>
      <NetworkImage url={url + BANNER_QUERY} size="100%" />
    </div>
  );
}

function Banner() {
  const product = useObservable(useController(ProductDetailsGetX).product);
  // The index the swiper reports, counted from 0; the label adds 1.
  const [page, setPage] = useState(0);
  const banner = product.banner ?? [];
  // Without a banner list the product's main picture stands alone, with no page label. With
  // neither, as for the blank product before the detail arrives, nothing is drawn.
  if (banner.length === 0) {
    return product.pic ? (
      <div className="product-banner">
        <Square url={product.pic} />
      </div>
    ) : null;
  }
  // The swiper's own indicator is switched off because the label in the corner does its work. The
  // label caps the index at the last picture: if page 4 were still held when the list shrank to 3
  // pictures, min(4, 2) + 1 gives 3 / 3 and not 5 / 3.
  return (
    <div className="product-banner" style={{ position: 'relative' }}>
      <Swiper indicator={() => null} onIndexChange={setPage} autoplay={false} loop={false}>
        {banner.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one page per picture, a picture may repeat
          <Swiper.Item key={`${i}-${url}`}>
            <Square url={url} />
          </Swiper.Item>
        ))}
      </Swiper>
      <span
        className="product-banner-page"
        style={{
          position: 'absolute',
          right: px(24),
          bottom: px(24),
          padding: `${px(4)}px ${px(16)}px`,
          borderRadius: px(20),
          background: 'rgba(0, 0, 0, 0.45)',
          color: '#fff',
          fontSize: sp(22),
        }}
      >
        {Math.min(page, banner.length - 1) + 1} / {banner.length}
      </span>
    </div>
  );
}

function Info() {
  const product = useObservable(useController(ProductDetailsGetX).product);
  const grey = { color: col('909399'), fontSize: sp(24) };
  // Freight is judged in cents: an amount above zero is printed as a sum, and zero reads "包邮".
  // Missing sales and stock are shown as 0.
  return (
    <section className="product-info" style={{ ...SHOP.section, padding: px(30) }}>
      <SplitPrice value={product.price} size={30} wholeSize={48} color={SHOP.red} />
      <h2 style={{ margin: `${px(16)}px 0`, fontSize: sp(32), fontWeight: 'bold', color: col('1e1e1e') }}>
        {product.title}
      </h2>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span style={grey}>
          运费 {Money.cents(product.freight) > 0 ? Money.fixed(product.freight) : '包邮'}
        </span>
        <span style={grey}>月销 {product.sales ?? 0}</span>
        <span style={grey}>库存 {product.count ?? 0}</span>
      </div>
    </section>
  );
}

function Count() {
  const ctrl = useController(ProductDetailsGetX);
  const count = useObservable(ctrl.count);
  const step = {
    width: px(56),
    height: px(56),
    border: `1px solid ${col('dcdfe6')}`,
    background: '#fff',
    color: col('303133'),
    fontSize: sp(30),
    padding: 0,
  };
  // The buttons are not disabled at the limits; the controller keeps the range. With a stock of 3
  // the quantity goes 1, 2, 3, and a third tap on + only shows the stock message. At 1 a tap on −
  // does nothing.
  return (
    <section
      className="product-count"
      style={{ ...SHOP.section, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <span style={{ fontSize: sp(28), color: col('303133') }}>购买数量：</span>
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        <button type="button" aria-label="减少" style={step} onClick={() => ctrl.reduce()}>
          −
        </button>
        <span
          className="product-count-value"
          style={{ minWidth: px(80), textAlign: 'center', fontSize: sp(28) }}
        >
          {count}
        </span>
        <button type="button" aria-label="增加" style={step} onClick={() => ctrl.add()}>
          +
        </button>
      </span>
    </section>
  );
}

function Introduce() {
  const product = useObservable(useController(ProductDetailsGetX).product);
  // The heading is there from the start, while the description is mounted only once the product
  // has one; it is handed to the HTML view unchanged.
  return (
    <section className="product-introduce" style={SHOP.section}>
      <h3 style={{ margin: `0 0 ${px(20)}px`, fontSize: sp(30), fontWeight: 'bold' }}>产品介绍</h3>
      {product.introduce != null && <HtmlView html={product.introduce} />}
    </section>
  );
}

function BuyBtn() {
  const ctrl = useController(ProductDetailsGetX);
  // The button needs no state of its own: the controller ignores taps while the confirmation page
  // it opened is still on the stack, and passes on the quantity held at the tap.
  return (
    <div style={SHOP.bottomBar}>
      <button type="button" style={SHOP.wideButton} onClick={() => ctrl.buy()}>
        立即购买
      </button>
    </div>
  );
}

/**
 * The parts share one controller, found through the scope, so they must be drawn inside it: the
 * quantity chosen in Count is what BuyBtn sends on. BuyBtn stands outside the scrolling block, so
 * it does not move with the content. Without an id no detail is requested and the blank product
 * stays.
 */
export function ProductDetails({ id }: RouteArgs<'/productDetails'>) {
  return (
    <GetScope init={() => new ProductDetailsGetX(id)}>
      <div className="page product-details" style={SHOP.page}>
        <AppbarCustom title="商品详情" />
        <div style={SHOP.scroll}>
          <Banner />
          <Info />
          <Count />
          <Introduce />
        </div>
        <BuyBtn />
      </div>
    </GetScope>
  );
}
