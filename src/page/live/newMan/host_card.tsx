// The card of the recommend page and the new-hosts list: the feeds' picture and state chip, the
// price of a minute with the coin, and the way into the profile, which asks a guest to log in
// first (these pages use the log-in prompt, not the one-tap gate of the feeds).
import type { CSSProperties } from 'react';
import { px, sp } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import { state } from '../../../states';
import { TipsDialog } from '../../../widgets/tipsDialog';
import { CardPicture, OnlineStatus } from '../hot/card_parts';
import './host_card.css';

/** The prompt a guest meets on these pages; its confirm opens the phone log-in page. */
export function askToLogIn(): void {
  void TipsDialog.login(() => void goPage('/phoneLogin'));
}

/** A card's tap: a guest gets the log-in prompt; a member the host's profile, by token only. */
export function openHostProfile(token: string | undefined): void {
  if (!state('user').info) {
    askToLogIn();
    return;
  }
  void goPage('/anchorInfo', { param: { token } });
}

/** The host's state (the feeds' chip) over the picture's top right corner. */
function StatusCorner({ disturb, online }: { disturb: unknown; online: unknown }) {
  return <OnlineStatus disturb={disturb} online={online} at="feed-at-top-right-16" />;
}

function PricePill({ price }: { price: number | undefined }) {
  return (
    <span
      className="hc-price"
      data-testid="price-chip"
      style={{ left: px(16), bottom: px(16), fontSize: sp(24) }}
    >
      <img
        src="assets/images/icon/money.png"
        alt=""
        style={{ width: px(30), height: px(30), marginRight: px(6) }}
      />
      {`${price ?? 0}金币/分钟`}
    </span>
  );
}

/** What a card shows of its host (a recommended or a new host). */
export interface CardHost {
  readonly memberToken?: string;
  readonly memberNickname?: string;
  readonly anchorSign?: string;
  readonly firstimg?: string;
  readonly timePrice?: number;
  readonly disturb?: unknown;
  readonly online?: unknown;
}

/**
 * A host's card, one button: the picture `width` wide and `pictureHeight` high with the state and
 * the price over it, then the nickname and the signature, each one line.
 */
export function HostCard({
  host,
  testId,
  width,
  pictureHeight,
  style,
  pictureStyle,
  textStyle,
}: {
  host: CardHost;
  testId: string;
  width: number;
  pictureHeight: number;
  style?: CSSProperties;
  pictureStyle?: CSSProperties;
  textStyle?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="hc-card"
      data-testid={testId}
      aria-label={host.memberNickname ?? ''}
      onClick={() => openHostProfile(host.memberToken)}
      style={{ width: px(width), ...style }}
    >
      <span
        className="hc-picture"
        style={{ display: 'block', width: px(width), height: px(pictureHeight), ...pictureStyle }}
      >
        <CardPicture url={host.firstimg} suffix={`?imageView2/2/w/${width}`} />
        <StatusCorner disturb={host.disturb} online={host.online} />
        <PricePill price={host.timePrice} />
      </span>
      <span style={{ display: 'block', ...textStyle }}>
        <b className="hc-name" style={{ fontSize: sp(30) }}>
          {host.memberNickname ?? ''}
        </b>
        <span className="hc-sign" style={{ fontSize: sp(24), marginTop: px(8) }}>
          {host.anchorSign ?? ''}
        </span>
      </span>
    </button>
  );
}
