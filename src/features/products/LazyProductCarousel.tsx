import { ZoomIn } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../core/navigation/NavigatorView';
import { openGallery } from './openGallery';
import { MiniDots } from './MiniDots';
import { captionAt, pageAt } from './paging';
import { ProductImage } from './ProductImage';
import './LazyProductCarousel.css';

export interface LazyProductCarouselProps {
  /** Picture addresses in display order; at least one, none empty. */
  readonly images: readonly string[];
  /** Name `i` belongs to picture `i`; a missing name shows an empty caption. */
  readonly names: readonly string[];
  readonly dark: boolean;
  /** Counter text, spinner and failure icon (CSS colour). */
  readonly secondaryColor: string;
  /** Caption text (CSS colour). */
  readonly primaryColor: string;
  /** Dots and zoom icon (CSS colour). */
  readonly accentColor: string;
  /** Chosen by the card; the shown page survives redraws while it stays the same. */
  readonly identityKey: string;
}

/**
 * A card's strip of product pictures. It draws a plain placeholder in its first
 * frame and its pictures from the next one on, so a list of many cards lays out
 * its first screen without building every strip at once.
 */
export function LazyProductCarousel({ identityKey, ...props }: LazyProductCarouselProps) {
  return <Carousel key={identityKey} {...props} />;
}

type CarouselProps = Omit<LazyProductCarouselProps, 'identityKey'>;

function Carousel({ images, names, dark, secondaryColor, primaryColor, accentColor }: CarouselProps) {
  const navigator = useNavigator();
  const [ready, setReady] = useState(false);
  const [index, setIndex] = useState(0);
  const several = images.length > 1;

  useEffect(() => {
    // Cancelled when the card goes before its first frame: it never becomes ready.
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const open = (at: number) => void openGallery(navigator, { images, names, index: at });
  const style = {
    '--carousel-secondary': secondaryColor,
    '--carousel-primary': primaryColor,
  } as CSSProperties;

  return (
    <div className={`product-carousel${dark ? ' product-carousel--dark' : ''}`} style={style}>
      {!ready ? (
        <div className="product-carousel__area product-carousel__placeholder" />
      ) : several ? (
        <Pages
          images={images}
          names={names}
          secondaryColor={secondaryColor}
          onPage={setIndex}
          onOpen={open}
        />
      ) : (
        <div className="product-carousel__area" onClick={() => open(0)}>
          <CardImage url={images[0] ?? ''} name={captionAt(names, 0)} secondaryColor={secondaryColor} />
        </div>
      )}
      <div className="product-carousel__row">
        <span className="product-carousel__caption">{captionAt(names, index)}</span>
        {several && <MiniDots count={images.length} active={index} color={accentColor} />}
        <button
          type="button"
          className="product-carousel__zoom"
          aria-label="تكبير الصورة"
          onClick={() => open(index)}
        >
          <ZoomIn size={14} color={accentColor} aria-hidden />
        </button>
      </div>
      {several && <span className="product-carousel__counter">{`${index + 1} من ${images.length}`}</span>}
    </div>
  );
}

interface PagesProps {
  readonly images: readonly string[];
  readonly names: readonly string[];
  readonly secondaryColor: string;
  readonly onPage: (page: number) => void;
  readonly onOpen: (page: number) => void;
}

/** One picture per page, swiped sideways; the scroller stops hard at both ends. */
function Pages({ images, names, secondaryColor, onPage, onOpen }: PagesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useRef(0);

  const onScroll = () => {
    const element = scroller.current;
    if (element === null) return;
    const page = pageAt(element.scrollLeft, element.clientWidth, images.length);
    if (page === shown.current) return;
    shown.current = page;
    onPage(page);
  };

  return (
    <div ref={scroller} className="product-carousel__area product-carousel__pages" onScroll={onScroll}>
      {images.map((url, page) => (
        <div key={page} className="product-carousel__page" onClick={() => onOpen(page)}>
          <CardImage url={url} name={captionAt(names, page)} secondaryColor={secondaryColor} />
        </div>
      ))}
    </div>
  );
}

function CardImage({ url, name, secondaryColor }: { url: string; name: string; secondaryColor: string }) {
  return (
    <ProductImage
      url={url}
      alt={name}
      fit="cover"
      spinnerColor={`color-mix(in srgb, ${secondaryColor} 50%, transparent)`}
      failureColor={`color-mix(in srgb, ${secondaryColor} 40%, transparent)`}
    />
  );
}
