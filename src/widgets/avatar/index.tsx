import { useState } from 'react';
import { ToUserInfo } from '../../common/class/toUserInfo/toUserInfo';
import { Config } from '../../platform/config';
import { col, px } from '../../common/global/functions';
import { logger } from '../../common/global/logger';
import './avatar.css';

/** True for an address the avatar loads as a network picture (http and https). */
export function isNetworkPicture(url: string | null | undefined): url is string {
  return typeof url === 'string' && url !== '' && url.startsWith('http');
}

/**
 * A picture from the network, cropped to fill its square (a length, or a CSS size such as "100%"):
 * hidden while it loads, the app's fallback picture if it fails.
 */
export function NetworkImage({
  url,
  size,
  className,
}: {
  url: string;
  size?: number | string;
  /** Sized and cropped by this class instead (".net-image-fill" fills its box): no inline style. */
  className?: string;
}) {
  // What became of the address last loaded: an element given another address hides it again
  // until that one is in, and tries it even after the last one failed.
  const [seen, setSeen] = useState<{ url: string; state: 'shown' | 'failed' } | null>(null);
  const state = seen?.url === url ? seen.state : 'loading';
  const loading = state === 'loading';
  return (
    <img
      src={state === 'failed' ? Config.errorNetImage : url}
      alt=""
      // Decoded off the main thread: a list scrolled onto new pictures keeps its frames.
      decoding="async"
      className={className && (loading ? `${className} net-image-loading` : className)}
      onLoad={() => setSeen((s) => (s?.url === url ? s : { url, state: 'shown' }))}
      // The fallback is tried once: a missing fallback must not loop.
      onError={() => setSeen((s) => (s?.url === url ? s : { url, state: 'failed' }))}
      style={
        className
          ? undefined
          : {
              width: size,
              height: size,
              objectFit: 'cover',
              display: 'block',
              visibility: loading ? 'hidden' : 'visible',
            }
      }
    />
  );
}

/** A member's round picture in a coloured ring; a tap opens the member's card or profile. */
export function Avatar({ url, token }: { url?: string | null; token?: string | null }) {
  const inner = px(102);
  return (
    <button
      type="button"
      className="avatar"
      aria-label="头像"
      onClick={() => {
        ToUserInfo.show(token ?? undefined).catch((e) => logger.warn('ToUserInfo.show', e));
      }}
      style={{
        width: px(110),
        height: px(110),
        padding: px(4),
        border: 0,
        borderRadius: px(55),
        background: `linear-gradient(to bottom left, ${col('c571f4')}, ${col('f971ce')})`,
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span
        style={{
          display: 'block',
          width: inner,
          height: inner,
          borderRadius: '50%',
          overflow: 'hidden',
          background: isNetworkPicture(url) ? 'transparent' : col('edeff2'),
        }}
      >
        {isNetworkPicture(url) && <NetworkImage url={url} size={inner} />}
      </span>
    </button>
  );
}
