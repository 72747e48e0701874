// The banner carousel above the recommended hosts: asked for once when it is first shown (a pull
// on the list below does not ask again); a tap passes the log-in gate, then follows the link.
import { Swiper } from 'antd-mobile';
import { memo, type RefObject, useEffect, useRef, useState } from 'react';
import { px } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { CommonApis } from '../../../http/apis/common';
import type { BannerModel } from '../../../http/models';
import { openBannerLink } from '../../../common/route/banner';
import { JVerifySeal } from '../../../widgets/jverify';
import { keyed } from '../../msg/row_keys';

const AREA = 234;
const GAP = 16;
const AUTOPLAY_MS = 3000;

function tap(banner: BannerModel): void {
  void JVerifySeal.login({ loginFn: () => openBannerLink(banner.adHref) });
}

/** Whether any of `box` is on screen (true where the browser cannot tell). */
function useInView(box: RefObject<HTMLElement | null>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [box]);
  return inView;
}

/** Drawn again only by its own state: a page of cards coming in below leaves it as it is. */
export const Banner = memo(function Banner() {
  const [banners, setBanners] = useState<readonly BannerModel[]>([]);
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    let shown = true;
    CommonApis.adpicture()
      .then((list) => shown && setBanners(list))
      .catch((e) => logger.warn('广告图读取失败', e));
    return () => {
      shown = false;
    };
  }, []);
  const box = useRef<HTMLDivElement>(null);
  const inView = useInView(box);
  const height = px(AREA - 2 * GAP);
  return (
    <div ref={box} className="hot-banner" data-testid="banner" style={{ height, padding: `${px(GAP)}px 0` }}>
      {banners.length > 0 && (
        <Swiper
          loop
          // A slide animates every slide of the loop: none turns while the list has scrolled it away.
          autoplay={inView}
          autoplayInterval={AUTOPLAY_MS}
          slideSize={90}
          trackOffset={5}
          indicator={() => null}
          onIndexChange={setCurrent}
          style={{ '--height': `${height}px` }}
        >
          {keyed(banners, (b) => b.adUrl ?? '').map(([key, b], i) => (
            <Swiper.Item key={key}>
              <button
                type="button"
                className="hot-banner-slide"
                aria-label={`横幅${i + 1}`}
                onClick={() => tap(b)}
                style={{ borderRadius: px(16), transform: i === current ? 'none' : 'scale(0.9)' }}
              >
                {b.adUrl ? <img src={`${b.adUrl}?imageView2/2/h/230`} alt="" /> : null}
              </button>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
});
