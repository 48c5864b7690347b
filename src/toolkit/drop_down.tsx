// A drop-down chooser over the platform's own picker.
import styles from './drop_down.module.css';
import { Icon } from './icons_screens';

export interface DropDownItem<T> {
  value: T;
  label: string;
}

export function DropDown<T>({
  items,
  value,
  onChange,
  label,
  placeholder,
  enabled = true,
}: {
  items: readonly DropDownItem<T>[];
  value: T | null;
  onChange: (value: T) => void;
  label: string;
  placeholder?: string;
  enabled?: boolean;
}) {
  const index = value === null ? -1 : items.findIndex((item) => Object.is(item.value, value));
  return (
    // A label, so a tap on the hit box around the drawing reaches the picker.
    <label className={styles.wrap}>
      <select
        className={styles.select}
        aria-label={label}
        value={index < 0 ? '' : String(index)}
        disabled={!enabled}
        onChange={(event) => {
          const item = items[Number(event.target.value)];
          if (item) onChange(item.value);
        }}
      >
        {index < 0 && (
          <option value="" disabled>
            {placeholder ?? ''}
          </option>
        )}
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: options are addressed by position, so the index is their identity
          <option key={i} value={String(i)}>
            {item.label}
          </option>
        ))}
      </select>
      <Icon name="arrow_drop_down" size={22} className={styles.arrow} />
    </label>
  );
}
