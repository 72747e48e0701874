// The parts of a host card the feeds share: the status chip, the name block, the price chip, the
// picture, and the two-column grid that ends an odd row with an empty cell.
import { memo, type ReactNode, useMemo } from 'react';
import { checkAnchorStatus } from '../../../common/action/anchor_status';
import { px } from '../../../common/global/functions';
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

/**
 * The class that places a part in a corner of its card (".feed-at-…" in feeds.css); the part is
 * then one element, with no wrapper of its own.
 */
export type Corner = `feed-at-${string}`;

const placed = (className: string, at: Corner | undefined) => (at ? `${className} feed-at ${at}` : className);

/** The host's state: a dot and a word on a translucent dark pill; `at` places it on the card. */
export function OnlineStatus({ disturb, online, at }: { disturb: unknown; online: unknown; at?: Corner }) {
  const status = checkAnchorStatus(disturb, online);
  return (
    <span className={placed('feed-status', at)} data-testid="status-chip">
      <span className="feed-status-dot" style={{ background: status.color }} />
      {status.text}
    </span>
  );
}

/**
 * The nickname in bold white over the signature; `signWidth` limits the signature to one cut line,
 * `at` places the block on the card.
 */
export function Info({
  name,
  sign,
  signWidth,
  at,
}: {
  name: string | undefined;
  sign: string | undefined;
  signWidth?: number;
  at?: Corner;
}) {
  return (
    <div className={placed('feed-info', at)}>
      <div className="feed-info-name">{name ?? ''}</div>
      <div
        className="feed-info-sign"
        style={signWidth === undefined ? undefined : { maxWidth: px(signWidth) }}
      >
        {sign ?? ''}
      </div>
    </div>
  );
}

/**
 * Coins a minute on a yellow-to-orange pill; `at` places it on the card. The star is a background
 * of the style sheet: a card drawn as the feed scrolls starts no picture load for it.
 */
export function Price({ price, at }: { price: number | undefined; at?: Corner }) {
  return (
    <span className={placed('feed-price', at)} data-testid="price-chip">
      <span className="feed-price-star" />
      {`${price ?? 0}金币/分钟`}
    </span>
  );
}

/** A card's picture at display size: nothing without an address, the default image if it fails. */
export function CardPicture({ url, suffix }: { url: string | undefined; suffix: string }) {
  if (url == null || url === '') return null;
  return <NetworkImage key={url} url={`${url}${suffix}`} className="net-image-fill" />;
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
    >
      <CardPicture url={picture(host)} suffix="?imageView2/2/w/343" />
      {coins !== undefined && <Price price={coins} at="feed-at-top-left-16" />}
      <OnlineStatus disturb={host.disturb} online={host.online} at="feed-at-top-right-16" />
      <Info name={name} sign={host.anchorSign} signWidth={300} at="feed-at-bottom-left-20" />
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
      filler={() => <div className="feed-filler" data-testid="filler-cell" />}
    />
  );
}
