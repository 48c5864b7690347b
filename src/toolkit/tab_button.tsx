// One tab of a tab list: the list's own look comes from the caller's classes.
import type { ReactNode } from 'react';

export function TabButton({
  selected,
  onTap,
  className,
  selectedClassName,
  children,
}: {
  selected: boolean;
  onTap: () => void;
  className: string | undefined;
  selectedClassName: string | undefined;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${className} ${selectedClassName}` : className}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
