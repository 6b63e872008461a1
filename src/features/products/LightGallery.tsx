import { m } from 'motion/react';
import { X } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigation/NavigatorView';
import { MiniDots } from './MiniDots';
import { captionAt, pageAt, scrollLeftFor } from './paging';
import { ProductImage } from './ProductImage';
import { usePinchZoom } from './usePinchZoom';
import './LightGallery.css';

export interface LightGalleryProps {
  readonly images: readonly string[];
  readonly names: readonly string[];
  /** The picture it opens at. */
  readonly index: number;
}

/** The products' pictures full screen, one per page, each enlarged with two fingers. */
export function LightGallery({ images, names, index }: LightGalleryProps) {
  const navigator = useNavigator();
  const { route } = useRoute().entry;
  const [currentIndex, setCurrentIndex] = useState(index);
  const pager = useRef<HTMLDivElement>(null);
  const close = () => navigator.removeRoute(route);

  useLayoutEffect(() => {
    const element = pager.current;
    if (element === null) return;
    showPage(element, index);
  }, [index]);

  const onScroll = () => {
    const element = pager.current;
    if (element === null || element.dataset.pinching === 'true') return;
    setCurrentIndex(pageAt(element.scrollLeft, element.clientWidth, images.length));
  };

  // Two fingers zoom: the pager stops where its page is until they lift.
  const onPinching = (pinching: boolean) => {
    const element = pager.current;
    if (element === null) return;
    element.dataset.pinching = String(pinching);
    if (pinching) showPage(element, currentIndex);
  };

  return (
    <m.div
      className="light-gallery"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={{ duration: 0.25 }}
    >
      <div ref={pager} className="light-gallery__pager" onScroll={onScroll}>
        {images.map((url, page) => (
          <GalleryPage
            key={page}
            url={url}
            name={captionAt(names, page)}
            onTap={close}
            onPinching={onPinching}
          />
        ))}
      </div>
      <div className="light-gallery__footer">
        <p className="light-gallery__caption">{captionAt(names, currentIndex)}</p>
        {images.length !== 1 && (
          <>
            <MiniDots count={images.length} active={currentIndex} color="#ffffff" />
            <span className="light-gallery__counter" dir="ltr">
              {`${currentIndex + 1} / ${images.length}`}
            </span>
          </>
        )}
        <span className="light-gallery__hint">اضغط في أي مكان للإغلاق</span>
      </div>
      <button type="button" className="light-gallery__close" aria-label="إغلاق" onClick={close}>
        <X size={20} color="#ffffff" aria-hidden />
      </button>
    </m.div>
  );
}

function showPage(pager: HTMLElement, page: number) {
  const direction = getComputedStyle(pager).direction === 'ltr' ? 'ltr' : 'rtl';
  pager.scrollLeft = scrollLeftFor(page, pager.clientWidth, direction);
}

interface GalleryPageProps {
  readonly url: string;
  readonly name: string;
  readonly onTap: () => void;
  readonly onPinching: (pinching: boolean) => void;
}

function GalleryPage({ url, name, onTap, onPinching }: GalleryPageProps) {
  const { zoom, moved, handlers } = usePinchZoom(onPinching);
  const zoomed = zoom.scale > 1;
  return (
    <div
      className="light-gallery__page"
      data-zoomed={zoomed}
      {...handlers}
      onClick={() => {
        if (!moved()) onTap();
      }}
    >
      <div
        className="light-gallery__zoom"
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      >
        <ProductImage
          url={url}
          alt={name}
          fit="contain"
          eager
          spinnerColor="rgba(255, 255, 255, 0.54)"
          failureColor="rgba(255, 255, 255, 0.3)"
        />
      </div>
    </div>
  );
}
