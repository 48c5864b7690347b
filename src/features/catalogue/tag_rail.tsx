/*
 * Draws the lobby's rail of game categories and hands each tap to the selection controller of the
 * app scope. TagRail takes the tags from a query and the selected id from the controller's store;
 * a tap only calls `select`, and the store's change redraws the rail with another button pressed.
 * A null id stands for ALL.
 */
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { useAppScope } from '../../state/scope';
import { BurmeseText } from '../../text/burmese_text';
import { Icon, type IconName } from '../../toolkit/icons_screens';
import { Spinner } from '../../toolkit/spinner';
import type { TagItem } from './catalogue';
import { selectedTagController, useTags } from './catalogue_cells';
import styles from './lobby_screen.module.css';

/**
 * The order matters, as the first key found anywhere in the name decides: "HOT SLOTS" gets
 * 'casino' because SLOT stands above HOT. Keys must be upper case to match.
 */
const TAG_ICONS: ReadonlyArray<readonly [string, IconName]> = [
  ['SLOT', 'casino'],
  ['SLOTS', 'casino'],
  ['FISHING', 'set_meal'],
  ['FISH', 'set_meal'],
  ['FAVORITE', 'favorite'],
  ['HOT', 'local_fire_department'],
  ['NEW', 'fiber_new'],
  ['LIVE', 'live_tv'],
  ['CARD', 'style'],
  ['LOTTERY', 'confirmation_num'],
];

function tagIcon(upperName: string): IconName {
  return TAG_ICONS.find(([key]) => upperName.includes(key))?.[1] ?? 'videogame_asset';
}

export function TagRail() {
  const scope = useAppScope();
  const tags = useTags();
  const controller = selectedTagController(scope);
  const selected = useStore(controller.store);
  let body: ReactNode;
  if (tags.isPending) {
    body = (
      <div className={styles.railSpinner}>
        <Spinner size={22} stroke={2} />
      </div>
    );
  } else {
    // After a failed load `data` is undefined, so the empty list leaves ALL as the one button and
    // the lobby stays usable.
    body = _railList(tags.data ?? [], selected, (id) => controller.select(id));
  }
  return (
    <nav className={styles.tagRail} aria-label="ဂိမ်းအမျိုးအစားများ">
      {body}
    </nav>
  );
}

function _railList(tags: readonly TagItem[], selected: string | null, select: (id: string | null) => void) {
  return (
    <>
      <RailButton icon="apps" label="ALL" selected={selected === null} onTap={() => select(null)} />
      {tags.map((tag) => {
        // Upper-cased once, for both the label and the icon lookup.
        const name = tag.name.toUpperCase();
        return (
          <RailButton
            key={tag.id}
            icon={tagIcon(name)}
            label={name}
            selected={selected === tag.id}
            onTap={() => select(tag.id)}
          />
        );
      })}
    </>
  );
}

function RailButton({
  icon,
  label,
  selected,
  onTap,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.railButton} ${selected ? styles.railSelected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <Icon name={icon} size={22} />
      <span className={styles.railLabel}>
        <BurmeseText text={label} />
      </span>
    </button>
  );
}
