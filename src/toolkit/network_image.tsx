// A picture from the network with loading and error placeholders.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { RecentMap } from '../core/recent_map';
import styles from './network_image.module.css';

/**
 * Addresses a picture has loaded from in this run, the latest 500: one shown again starts
 * as loaded, without a placeholder.
 */
const loadedSources = new RecentMap<string, true>(500);

/**
 * The latest pictures loaded, each held by the image that loaded it: a picture nothing shows any
 * more leaves the browser's memory, and one shown again is then read and decoded anew (for an SVG
 * logo, a whole document built again: most of a dropped frame at a slow phone's speed when a card
 * scrolls back in). Held, a card that comes back draws it at once.
 */
const keptPictures = new RecentMap<string, HTMLImageElement>(60);

const markLoaded = (src: string, image: HTMLImageElement) => {
  loadedSources.set(src, true);
  if (!keptPictures.has(src)) keptPictures.set(src, image);
};

/**
 * Whether `src` is a web picture, read against the page's address as `<img>` would read it. Any
 * other (`data:`, `blob:`, `content:`, `file:`, `javascript:`…) is never handed to an image.
 */
export function isWebPicture(src: string): boolean {
  if (src.trim() === '') return false;
  try {
    const { protocol } = new URL(src, document.baseURI);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const stateOf = (src: string) => (loadedSources.has(src) ? 'loaded' : 'loading');

export function NetworkImage({
  src,
  alt = '',
  fit = 'cover',
  placeholder,
  errorPlaceholder,
  className,
  style,
  onSize,
  onError,
}: {
  src: string;
  alt?: string;
  fit?: 'cover' | 'contain';
  placeholder?: ReactNode;
  errorPlaceholder?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The picture's own size in pixels, once it has loaded. */
  onSize?: (width: number, height: number) => void;
  /** The picture could not be loaded. */
  onError?: () => void;
}) {
  const [status, setStatus] = useState<{ src: string; state: 'loading' | 'loaded' | 'failed' }>(() => ({
    src,
    state: stateOf(src),
  }));
  const current = status.src === src ? status.state : stateOf(src);
  const failed = current === 'failed' || !isWebPicture(src);
  return (
    <span className={`${styles.frame} ${className ?? ''}`} style={style}>
      {!failed && (
        <img
          className={styles.image}
          style={{ objectFit: fit, opacity: current === 'loaded' ? 1 : 0 }}
          src={src}
          alt={alt}
          draggable={false}
          decoding="async"
          loading="lazy"
          onLoad={(event) => {
            markLoaded(src, event.currentTarget);
            setStatus((previous) =>
              previous.src === src && previous.state === 'loaded' ? previous : { src, state: 'loaded' },
            );
            const { naturalWidth, naturalHeight } = event.currentTarget;
            if (naturalWidth > 0 && naturalHeight > 0) onSize?.(naturalWidth, naturalHeight);
          }}
          onError={() => {
            loadedSources.delete(src);
            keptPictures.delete(src);
            setStatus({ src, state: 'failed' });
            onError?.();
          }}
        />
      )}
      {current === 'loading' && !failed && <span className={styles.placeholder}>{placeholder}</span>}
      {failed && <span className={styles.placeholder}>{errorPlaceholder}</span>}
    </span>
  );
}
