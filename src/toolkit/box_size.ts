import { useLayoutEffect, useState } from 'react';

export interface BoxSize {
  width: number;
  height: number;
}

const NOTHING: BoxSize = { width: 0, height: 0 };

/**
 * The inner size of `ref`'s element, taken before the first paint and followed through every
 * resize; `initial` until then.
 */
export function useBoxSize(
  ref: { readonly current: HTMLElement | null },
  initial: BoxSize = NOTHING,
): BoxSize {
  const [size, setSize] = useState<BoxSize>(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
