import { useLayoutEffect, useRef } from 'react';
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
  // Whether the picture is in is kept on the element, not in state: a feed scrolled onto new
  // cards loads dozens of pictures, and none of them draws its card again when it comes in. The
  // attribute is React's only at the first draw (its value never changes), so the handlers below
  // own it from then on.
  const ref = useRef<HTMLImageElement>(null);
  const drawn = useRef(url);
  // The address is written here, not by React: React writes an <img>'s address when it makes the
  // element and again once it is in the page, and each write starts the load anew (a feed scrolled
  // onto a card paid for its picture twice). The element is in the page here, with its handlers.
  useLayoutEffect(() => {
    const img = ref.current;
    if (!img) return;
    // Another address: hide the old picture until the new one is in.
    if (drawn.current !== url) {
      drawn.current = url;
      img.setAttribute(LOADING, '');
    }
    img.src = url;
  }, [url]);
  return (
    <img
      ref={ref}
      alt=""
      // Decoded off the main thread: a list scrolled onto new pictures keeps its frames.
      decoding="async"
      className={className}
      data-net-loading=""
      onLoad={(e) => e.currentTarget.removeAttribute(LOADING)}
      onError={(e) => {
        const img = e.currentTarget;
        img.removeAttribute(LOADING);
        // The fallback is tried once: a missing fallback must not loop.
        if (img.getAttribute('src') !== Config.errorNetImage) img.src = Config.errorNetImage;
      }}
      style={className ? undefined : { width: size, height: size, objectFit: 'cover', display: 'block' }}
    />
  );
}

/** On a network picture while its address loads (hidden by avatar.css), as drawn above. */
const LOADING = 'data-net-loading';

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
