// A picture from the network with loading and error placeholders.
import { type CSSProperties, type ReactNode, useState } from 'react';
import styles from './network_image.module.css';

export function NetworkImage({
  src,
  alt = '',
  fit = 'cover',
  placeholder,
  errorPlaceholder,
  className,
  style,
  onSize,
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
}) {
  const [status, setStatus] = useState<{ src: string; state: 'loading' | 'loaded' | 'failed' }>({
    src,
    state: 'loading',
  });
  const current = status.src === src ? status.state : 'loading';
  const failed = current === 'failed' || src === '';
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
            setStatus({ src, state: 'loaded' });
            const { naturalWidth, naturalHeight } = event.currentTarget;
            if (naturalWidth > 0 && naturalHeight > 0) onSize?.(naturalWidth, naturalHeight);
          }}
          onError={() => setStatus({ src, state: 'failed' })}
        />
      )}
      {current === 'loading' && !failed && <span className={styles.placeholder}>{placeholder}</span>}
      {failed && <span className={styles.placeholder}>{errorPlaceholder}</span>}
    </span>
  );
}
