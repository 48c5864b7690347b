/*
 * Draws one game of the strip as a button and tells a tap apart from a scroll or a drag. A press
 * is recorded on pointer down, dropped by movement, by leaving the card or by a scroll of the
 * strip, and launches the game only if it is still there on release. Keyboard activation takes its
 * own way through the click event.
 */
import {
  memo,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { AppConfig } from '../../core/app_config';
import { NeonTheme } from '../../core/theme';
import { Icon } from '../../toolkit/icons_screens';
import { NetworkImage } from '../../toolkit/network_image';
import { Spinner } from '../../toolkit/spinner';
import type { GameItem } from './catalogue';
import styles from './lobby_screen.module.css';

/**
 * An empty logo stays empty, which makes the card leave the image out instead of asking for an
 * address built from nothing.
 */
export const cardLogo = (game: GameItem) => (game.logo === '' ? '' : AppConfig.mediaUrl(game.logo));

/** Movement past which a press stops being a tap. */
const SLOP = 10;

export const GameCard = memo(function GameCard({
  game,
  onLaunch,
}: {
  game: GameItem;
  onLaunch: (game: GameItem) => void;
}) {
  const [_pressed, setPressed] = useState(false);
  // Null means no press is under way. It is a ref so that handlers and the scroll listener see a
  // change at once, without waiting for a render.
  const press = useRef<{ x: number; y: number; release: () => void } | null>(null);
  // Leaving or scrolling with no press changes nothing: React would keep that update queued on this
  // memoised card, which renders again only on its next press, one for every pointer leave.
  const cancel = useCallback(() => {
    const current = press.current;
    if (!current) return;
    current.release();
    press.current = null;
    setPressed(false);
  }, []);
  // The strip can drop a card while it is pressed; this cleanup then takes the scroll listener off
  // the strip.
  useEffect(() => cancel, [cancel]);
  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    // Ends a press that is still recorded, since overwriting it would lose the only way to remove
    // its listener.
    cancel();
    // Scrolling the strip under the finger cancels the press.
    const strip = event.currentTarget.closest('[data-strip]');
    strip?.addEventListener('scroll', cancel, { passive: true });
    press.current = {
      x: event.clientX,
      y: event.clientY,
      release: () => strip?.removeEventListener('scroll', cancel),
    };
    setPressed(true);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = press.current;
    // Straight-line distance from where the press began: 6 px across and 8 px down is exactly 10
    // and still a tap, 8 and 8 is about 11.3 and cancels.
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP) cancel();
  };
  const onPointerUp = () => {
    if (!press.current) return;
    cancel();
    onLaunch(game);
  };
  const logo = cardLogo(game);
  return (
    <button
      type="button"
      className={`${styles.card} ${_pressed ? styles.cardPressed : ''}`}
      aria-label={game.name}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
      // Keyboard activation (no pointer involved) launches too.
      onClick={(event) => {
        // A pointer's click has a detail of 1 or more and was already handled on release, so
        // launching here as well would open the game twice.
        if (event.detail === 0) onLaunch(game);
      }}
    >
      <span className={styles.picture}>
        {logo !== '' ? (
          <NetworkImage
            src={logo}
            fit="contain"
            className={styles.logo}
            placeholder={<Spinner size={24} stroke={2} color="var(--neon-purple)" />}
            errorPlaceholder={<Icon name="videogame_asset" size={42} color={NeonTheme.textDim} />}
          />
        ) : null}
        <span className={styles.gloss} />
        <span className={styles.caption}>
          <span className={styles.captionText} data-one-line>
            {game.name}
          </span>
        </span>
      </span>
    </button>
  );
});
