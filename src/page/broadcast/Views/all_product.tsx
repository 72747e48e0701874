// The host's products as a viewer sees them from the live room: a sheet with the server's count,
// one row per product and "我的订单". A product page or the order list takes the sheet's place,
// with the broadcast going on in the floating small view until that page closes.
import { useEffect, useState } from 'react';
import { px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { goPage, type PageParams } from '../../../common/global/nav';
import { Get } from '../../../getx/get';
import { ZegoSmallViewService } from '../../../getx/zego_small_view_service';
import { ShopApis } from '../../../http/apis/shop';
import type { ProductModel } from '../../../http/models/shop';
import './all_product.css';

const ICON = 'assets/images/icon/';

/** A decimal as the record holds it, written with at least one decimal: 99 reads "99.0", 12.5 "12.5". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The small view's part a shop page opened from the sheet uses. */
export interface SmallView {
  show(): void;
  closeAndReset(): void;
}

const appSmallView = (): SmallView | undefined =>
  Get.isRegistered(ZegoSmallViewService) ? ZegoSmallViewService.to : undefined;

/**
 * Opens `path` in the sheet's place; once it is open the broadcast goes on in the small view,
 * which goes again, with the stream back to full size, when that page closes.
 */
export function openOverLive(
  path: string,
  param?: PageParams,
  deps: {
    open: (path: string, param?: PageParams) => Promise<unknown> | undefined;
    smallView: () => SmallView | undefined;
  } = { open: (p, a) => goPage(p, { param: a, replace: true }), smallView: appSmallView },
): void {
  const closed = deps.open(path, param);
  if (!closed) return;
  const run = (what: string, step: (v: SmallView) => void) => {
    try {
      const v = deps.smallView();
      if (v) step(v);
    } catch (e) {
      logger.warn(what, e);
    }
  };
  run('小窗打开失败', (v) => v.show());
  const gone = () => run('小窗关闭失败', (v) => v.closeAndReset());
  closed.then(gone, gone);
}

/** "去购买" (or a tap on the row): the product's page. */
export function toBuy(product: ProductModel): void {
  openOverLive('/productDetails', { id: product.id ?? null });
}

/** "我的订单": the member's order list. */
export function toOrders(): void {
  openOverLive('/allOrder');
}

/** The sheet: asks for the host's products once per opening. */
export function AllProduct({ aid }: { aid: number | undefined }) {
  const [list, setList] = useState<readonly ProductModel[]>([]);
  const [count, setCount] = useState<unknown>(0);
  useEffect(() => {
    let shown = true;
    ShopApis.products(aid ?? null).then(
      (page) => {
        if (!shown) return;
        setList((l) => [...l, ...page.arr]);
        setCount(page.count);
      },
      (e) => logger.warn('商品列表读取失败', e),
    );
    return () => {
      shown = false;
    };
  }, [aid]);
  return (
    <div
      className="all-product"
      data-testid="all-product"
      style={{ height: '70vh', padding: `0 ${px(24)}px` }}
    >
      <AllProductHeader count={count} />
      <div className="all-product-list">
        {list.map((p, i) => (
          <div
            key={p.id ?? `row-${i}`}
            className="all-product-enter"
            style={{ animationDelay: `${i * 125}ms` }}
          >
            <AllProductItem info={p} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** "全部商品" with the server's count, and "我的订单" at the right. */
export function AllProductHeader({ count }: { count: unknown }) {
  return (
    <div className="all-product-header" style={{ height: px(92) }}>
      <span
        style={{ fontSize: sp(30), fontWeight: 'bold' }}
      >{`全部商品 ${count == null ? '' : String(count)}`}</span>
      <span style={{ flex: 1 }} />
      <button type="button" className="all-product-orders" onClick={toOrders} style={{ fontSize: sp(24) }}>
        <img src={`${ICON}order.png`} alt="" style={{ width: px(32), height: px(32), marginRight: px(8) }} />
        我的订单
      </button>
    </div>
  );
}

export function AllProductItem({ info }: { info: ProductModel }) {
  const buy = () => toBuy(info);
  return (
    <div
      className="all-product-item"
      data-testid="product-row"
      style={{ padding: `${px(24)}px 0` }}
      onClick={buy}
    >
      <img
        className="all-product-pic"
        src={`${info.pic ?? ''}?imageView2/2/w/180/h/180`}
        alt=""
        style={{ width: px(180), height: px(180) }}
      />
      <span style={{ flex: 1 }} />
      <div className="all-product-body" style={{ width: px(502), height: px(180) }}>
        <div className="all-product-title" style={{ fontSize: sp(28) }}>
          {info.title}
        </div>
        <div className="all-product-foot">
          <div className="all-product-figures">
            <span style={{ fontSize: sp(22) }}>{`库存 ${info.count}`}</span>
            <span
              className="all-product-price"
              style={{ fontSize: sp(30) }}
            >{`￥${decimalText(info.price ?? 0)}`}</span>
          </div>
          <button
            type="button"
            className="all-product-buy"
            style={{ width: px(110), height: px(60), borderRadius: px(8), fontSize: sp(24) }}
            onClick={(e) => {
              e.stopPropagation();
              buy();
            }}
          >
            去购买
          </button>
        </div>
      </div>
    </div>
  );
}
