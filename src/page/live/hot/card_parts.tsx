// The parts of a host card the feeds share: the status chip, the name block, the price chip, the
// picture, and the two-column grid that ends an odd row with an empty cell.
import { memo, type ReactNode, useMemo } from 'react';
import { checkAnchorStatus } from '../../../common/action/anchor_status';
import { px, sp } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import { NetworkImage } from '../../../widgets/avatar';
import { JVerifySeal } from '../../../widgets/jverify';
import { VirtualGrid } from '../../../widgets/virtual_list/grid';
import { keyed } from '../../msg/row_keys';
import './feeds.css';

/** A tap on a host's card: the log-in gate, then the host's profile. */
export function openHost(token: string | undefined, id?: number): void {
  void JVerifySeal.login({ loginFn: () => void goPage('/anchorInfo', { param: { token, id } }) });
}

/** The host's state: a dot and a word on a translucent dark pill. */
export function OnlineStatus({ disturb, online }: { disturb: unknown; online: unknown }) {
  const status = checkAnchorStatus(disturb, online);
  return (
    <span
      className="feed-status"
      data-testid="status-chip"
      style={{ padding: `${px(6)}px ${px(16)}px`, borderRadius: px(30), fontSize: sp(22) }}
    >
      <span
        className="feed-status-dot"
        style={{ width: px(12), height: px(12), marginRight: px(8), background: status.color }}
      />
      {status.text}
    </span>
  );
}

/** The nickname in bold white over the signature; `signWidth` limits the signature to one cut line. */
export function Info({
  name,
  sign,
  signWidth,
}: {
  name: string | undefined;
  sign: string | undefined;
  signWidth?: number;
}) {
  return (
    <div className="feed-info">
      <div className="feed-info-name" style={{ fontSize: sp(32) }}>
        {name ?? ''}
      </div>
      <div
        className="feed-info-sign"
        style={{
          fontSize: sp(24),
          marginTop: px(6),
          maxWidth: signWidth === undefined ? undefined : px(signWidth),
        }}
      >
        {sign ?? ''}
      </div>
    </div>
  );
}

/** Coins a minute on a yellow-to-orange pill. */
export function Price({ price }: { price: number | undefined }) {
  return (
    <span
      className="feed-price"
      data-testid="price-chip"
      style={{ padding: `${px(4)}px ${px(14)}px`, borderRadius: px(30), fontSize: sp(22) }}
    >
      <img
        src="assets/images/icon/star.png"
        alt=""
        style={{ width: px(24), height: px(24), marginRight: px(6) }}
      />
      {`${price ?? 0}金币/分钟`}
    </span>
  );
}

/** A card's picture at display size: nothing without an address, the default image if it fails. */
export function CardPicture({ url, suffix }: { url: string | undefined; suffix: string }) {
  if (url == null || url === '') return null;
  return <NetworkImage key={url} url={`${url}${suffix}`} size="100%" />;
}

/** What a grid card shows of its host. */
export interface GridHost {
  readonly memberToken?: string;
  readonly memberNickname?: string;
  readonly anchorSign?: string;
  readonly disturb?: unknown;
  readonly online?: unknown;
}

interface GridCardProps<H extends GridHost> {
  host: H;
  picture: (h: H) => string | undefined;
  price?: (h: H) => number;
  onTap: (h: H) => void;
}

/**
 * A portrait card of the two-column grids: picture, price chip, status chip and name block. Drawn
 * again only when its host (or one of the grid's functions) changes.
 */
const GridCard = memo(function GridCard<H extends GridHost>({
  host,
  picture,
  price,
  onTap,
}: GridCardProps<H>) {
  const name = host.memberNickname;
  const coins = price?.(host);
  return (
    <button
      type="button"
      className="feed-card feed-grid-card"
      data-testid="host-card"
      aria-label={name ?? ''}
      onClick={() => onTap(host)}
      style={{ width: px(343), height: px(456), borderRadius: px(16) }}
    >
      <CardPicture url={picture(host)} suffix="?imageView2/2/w/343" />
      {coins !== undefined && (
        <span className="feed-corner feed-top-left" style={{ top: px(16), left: px(16) }}>
          <Price price={coins} />
        </span>
      )}
      <span className="feed-corner feed-top-right" style={{ top: px(16), right: px(16) }}>
        <OnlineStatus disturb={host.disturb} online={host.online} />
      </span>
      <span className="feed-corner feed-bottom-left" style={{ bottom: px(20), left: px(20) }}>
        <Info name={name} sign={host.anchorSign} signWidth={300} />
      </span>
    </button>
  );
}) as <H extends GridHost>(props: GridCardProps<H>) => ReactNode;

/**
 * Two cards to a row, spread evenly; an odd count ends with an empty cell of a card's size. Pass
 * functions that stay the same from one draw to the next (module functions): a card is then drawn
 * again only when its host changes, and a pull-up draws only the new cards.
 */
export function CardGrid<H extends GridHost>({
  hosts,
  picture,
  price,
  onTap,
}: {
  hosts: readonly H[];
  picture: (h: H) => string | undefined;
  price?: (h: H) => number;
  onTap: (h: H) => void;
}) {
  const cells = useMemo(() => keyed(hosts, (h) => h.memberToken ?? ''), [hosts]);
  return (
    <VirtualGrid
      className="feed-grid-rows"
      style={{ marginTop: px(16), marginBottom: px(16) }}
      cells={cells}
      rowHeight={px(456)}
      gap={px(16)}
      rowClassName="feed-grid"
      cell={(h) => <GridCard host={h} picture={picture} price={price} onTap={onTap} />}
      filler={() => (
        <div className="feed-filler" data-testid="filler-cell" style={{ width: px(343), height: px(456) }} />
      )}
    />
  );
}
