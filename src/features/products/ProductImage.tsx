import { Image as ImageIcon, ImageOff } from 'lucide-react';
import { useCallback, useState } from 'react';
import { storageBaseUrl } from '../../core/config';

type LoadState = 'loading' | 'loaded' | 'failed';

interface ProductImageProps {
  readonly url: string;
  readonly alt: string;
  /** `cover` crops to fill a card's strip; `contain` fits the whole picture in the gallery. */
  readonly fit: 'cover' | 'contain';
  readonly spinnerColor: string;
  readonly failureColor: string;
  /** Pictures beyond the screen wait until the customer scrolls towards them. */
  readonly eager?: boolean;
}

// Pictures on the storage come with CORS, so the worker can keep them; any
// other address is loaded as the browser likes and never stored.
function corsModeFor(url: string): 'anonymous' | undefined {
  return url.startsWith(storageBaseUrl) ? 'anonymous' : undefined;
}

/** One product picture with its spinner while it loads and its icon when it cannot be shown. */
export function ProductImage({
  url,
  alt,
  fit,
  spinnerColor,
  failureColor,
  eager = false,
}: ProductImageProps) {
  const [load, setLoad] = useState<LoadState>('loading');
  // A picture the browser already holds is drawn as it is, before the first
  // paint: a list scrolled back to its cards mounts them again, and a spinner
  // and a fade for each would cost frames for nothing to wait for.
  const drawIfHeld = useCallback((image: HTMLImageElement | null) => {
    if (image?.complete && image.naturalWidth > 0) setLoad('loaded');
  }, []);
  const gallery = fit === 'contain';
  return (
    <span className={`product-image product-image--${fit}`} data-state={load}>
      {load === 'failed' ? (
        gallery ? (
          <ImageOff className="product-image__failure" size={48} color={failureColor} aria-hidden />
        ) : (
          <ImageIcon className="product-image__failure" size={28} color={failureColor} aria-hidden />
        )
      ) : (
        <>
          <img
            ref={drawIfHeld}
            className="product-image__img"
            src={url}
            alt={alt}
            crossOrigin={corsModeFor(url)}
            loading={eager ? 'eager' : 'lazy'}
            decoding="async"
            draggable={false}
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
          />
          {load === 'loading' && (
            <span
              className={`product-image__spinner product-image__spinner--${fit}`}
              style={{ borderColor: spinnerColor, borderBlockStartColor: 'transparent' }}
              aria-hidden
            />
          )}
        </>
      )}
    </span>
  );
}
