// The lobby: the player's balances on top, the tags and the game strip, the ways to the other
// screens below. Its parts are the files beside this one.

// The heavy Roboto weight (the pill buttons' 800) is first needed here, not on the splash.
import '@fontsource/roboto/latin-900.css';
import { useState } from 'react';
import backgroundUrl from '../../assets/images/ygnBg.jpg';
import backgroundWebpUrl from '../../assets/images/ygnBg.webp';
import { useZawgyiTools } from '../../text/zawgyi';
import { useAppSettings } from '../session/session_cells';
import { AdsMarquee } from './ads_marquee';
import { BottomBar } from './bottom_bar';
import { GameList } from './game_strip';
import styles from './lobby_screen.module.css';
import { createStripShown, StripShownContext, useAfterStrip } from './strip_shown';
import { TagRail } from './tag_rail';
import { TopBar } from './top_bar';

export function LobbyScreen() {
  const [stripShown] = useState(createStripShown);
  return (
    <StripShownContext.Provider value={stripShown}>
      <div className={styles.screen}>
        <picture>
          <source type="image/webp" srcSet={backgroundWebpUrl} />
          <img className={styles.background} src={backgroundUrl} alt="" draggable={false} />
        </picture>
        <div className={styles.shade} />
        <div className={styles.content}>
          <TopBar />
          <LobbyAds />
          <div className={styles.row}>
            <TagRail />
            <GameList />
          </div>
          <BottomBar />
        </div>
      </div>
    </StripShownContext.Provider>
  );
}

function LobbyAds() {
  const settings = useAppSettings();
  const shown = useZawgyiTools();
  const ready = useAfterStrip();
  const text = shown(settings.data?.adsText.trim() ?? '');
  if (text === '') return null;
  return <div className={styles.ads}>{ready && <AdsMarquee text={text} />}</div>;
}
