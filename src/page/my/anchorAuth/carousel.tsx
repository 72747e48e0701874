/*
 * Shows pictures in a swiper with a page counter over its lower edge, and supplies the camera
 * button that a page lays over the same block. The swiper reports page changes into local state,
 * which feeds only the counter; the camera button keeps no state and passes its tap to the caller.
 */
import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import { px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { NetworkImage } from '../../../widgets/avatar';

/** The pictures of a host record or an application, one at a time, with "2/3" under them. */
export function PictureCarousel({ pictures }: { pictures: readonly string[] }) {
  // Zero-based page last reported by the swiper. It is not reset when `pictures` changes, so the
  // counter clamps it: index 2 with a list cut to two pictures gives min(2, 1) + 1 and reads 2/2.
  const [index, setIndex] = useState(0);
  // One height for the wrapper, the swiper and each picture button, so the counter's bottom offset
  // is measured from the picture's lower edge.
  const size = px(750);
  return (
    <div style={{ position: 'relative', width: '100%', height: size }}>
      <Swiper indicator={() => null} onIndexChange={setIndex} loop={false} style={{ height: size }}>
        {pictures.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one page per picture, a picture may repeat
          <Swiper.Item key={`${i}-${url}`}>
            <button
              type="button"
              aria-label={`图片${i + 1}`}
              onClick={() => logger.info(`当前第${i + 1}个轮播图被点击`)}
              style={{
                display: 'block',
                width: '100%',
                height: size,
                padding: 0,
                border: 0,
                background: 'none',
              }}
            >
              <NetworkImage url={url} size="100%" />
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
      <span
        data-testid="carousel-page"
        style={{
          position: 'absolute',
          left: '50%',
          bottom: px(30),
          transform: 'translateX(-50%)',
          minWidth: px(92),
          height: px(54),
          borderRadius: px(27),
          background: 'rgba(0, 0, 0, 0.32)',
          color: '#fff',
          fontSize: sp(26),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {Math.min(index, pictures.length - 1) + 1}/{pictures.length}
      </span>
    </div>
  );
}

export const CAMERA = 'assets/images/icon/camera.png';

/** The camera button at the top right of a picture block, a little in from the screen's edges. */
export function CameraButton({ onClick }: { onClick(): void }) {
  // Placed absolutely, so the parent must be positioned. The z-index keeps it above the swiper;
  // without it a tap in that corner could land on the picture's own button.
  return (
    <button
      type="button"
      aria-label="上传图片"
      data-testid="camera-button"
      onClick={onClick}
      style={{
        position: 'absolute',
        top: px(16),
        right: px(16),
        width: px(100),
        height: px(100),
        padding: 0,
        border: 0,
        background: 'transparent',
        zIndex: 2,
      }}
    >
      <img src={CAMERA} alt="" style={{ width: '100%', height: '100%' }} />
    </button>
  );
}
