// A full-screen, zoomable, swipeable gallery of pictures, opened over the current page.
import { ImageViewer } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { logger } from '../../common/global/logger';
import { useNavigator, useRouteLeaving } from '../../platform/navigator/navigator';
import { rootNavigator } from '../../common/route/min_router';
import './photo_view.css';

/** Asks the picture's host for a copy at most 750 pixels wide, appended to any address as it is. */
export const GALLERY_IMAGE_QUERY = '?imageView2/2/w/750';

export interface PhotoViewGalleryScreenProps {
  images: readonly string[];
  index: number;
  heroTag?: string;
}

export function PhotoViewGalleryScreen({ images, index }: PhotoViewGalleryScreenProps) {
  const nav = useNavigator();
  const leaving = useRouteLeaving();
  const [currentIndex, setCurrentIndex] = useState(index);
  return (
    <div className="photo-gallery">
      <ImageViewer.Multi
        visible={!leaving}
        getContainer={null}
        images={images.map((u) => u + GALLERY_IMAGE_QUERY)}
        defaultIndex={index}
        maxZoom={3}
        onIndexChange={setCurrentIndex}
        classNames={{ mask: 'photo-gallery-mask' }}
      />
      <div className="photo-gallery-counter">
        {currentIndex + 1}/{images.length}
      </div>
      <button type="button" aria-label="关闭" className="photo-gallery-close" onClick={() => nav.pop()}>
        <CloseOutline fontSize={30} color="#fff" />
      </button>
    </div>
  );
}

/** A route whose page fades in and out. */
export function FadeRoute(page: ReactNode) {
  return { kind: 'fade' as const, build: () => page };
}

export const PhotoViews = {
  /** Opens the gallery of `images` at `index`; returns at once. */
  show(images: readonly string[], index: number): void {
    const nav = rootNavigator();
    if (!nav) {
      logger.warn('PhotoViews.show before the root navigator is mounted');
      return;
    }
    void nav.push(FadeRoute(<PhotoViewGalleryScreen images={images} index={index} heroTag="simple" />));
  },
};
