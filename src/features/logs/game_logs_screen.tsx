/*
 * Draws the player's game rounds as tiles under a header that stays in place while the body
 * changes between waiting, failed, empty and filled. GameLogsScreen reads the query and chooses
 * the body; LogTile derives the colour, icon, title and subtitle from one record. The header
 * button, the pull gesture and the retry button share one refresh, which invalidates the query, so
 * new rows come back through the same hook that supplied the old ones.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { gameLogAmount, gameLogDate } from '../../core/format';
import { cssColor, fade, NeonTheme } from '../../core/theme';
import { errorText } from '../../data/api_exception';
import { useCellFailure } from '../../state/cell_failure';
import { Icon } from '../../toolkit/icons_screens';
import { useRoute } from '../../toolkit/page_stack';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { ScreenHeader } from '../../toolkit/screen_header';
import { EmptyView, FailedView, LoadingView } from '../../toolkit/status_view';
import styles from './game_logs_screen.module.css';
import { logKeys, useGameLogs } from './log_cells';
import type { GameLogRecord } from './logs';

const LOSS_ACCENT = cssColor(0xffff7ba9);

/**
 * Compares upper case only, which holds because GameLogRecord.fromJson upper-cases the type. Any
 * other type, a blank one included, is drawn as a loss.
 */
function _isWin(record: GameLogRecord): boolean {
  return record.type === 'WIN' || record.type === 'PAYOUT';
}

/** The player's latest game rounds, newest first as the service sends them. */
export function GameLogsScreen() {
  const queryClient = useQueryClient();
  const logs = useGameLogs();
  const route = useRoute();
  const refresh = () => void queryClient.invalidateQueries({ queryKey: logKeys.gameLogs() });

  const failure = useCellFailure(logs, logKeys.gameLogs());
  let body: ReactNode;
  // Tested before isSuccess so that a retry keeps the failure on screen with its button busy, and
  // does not fall back to the loading view.
  if (failure)
    body = (
      <FailedView
        message={errorText(failure.error)}
        retrying={failure.retrying}
        tone="soft"
        onRetry={refresh}
      />
    );
  else if (!logs.isSuccess) body = <LoadingView />;
  else if (logs.data.length === 0) body = <EmptyView icon="receipt_long" text="ဂိမ်းမှတ်တမ်း မရှိသေးပါ" />;
  else {
    body = (
      <PullToRefresh onRefresh={refresh} className={styles.list} testId="game-log-list" label="ဂိမ်းမှတ်တမ်း">
        {logs.data.map((record, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity; the list is only replaced whole
          <LogTile key={index} record={record} />
        ))}
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.screen}>
      <ScreenHeader
        title={<span lang="en">GAME LOG</span>}
        subtitle="ဂိမ်းကစားမှု မှတ်တမ်း"
        icon={{ name: 'receipt_long', size: 26, color: NeonTheme.gold }}
        onBack={() => route.close()}
        onRefresh={refresh}
        className={styles.header}
        classes={{ button: styles.headerButton, title: styles.title, subtitle: styles.subtitle }}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function LogTile({ record }: { record: GameLogRecord }) {
  // This one flag settles the accent, the icon and the sign of the amount, so the three cannot
  // disagree.
  const win = _isWin(record);
  const accent = win ? NeonTheme.green : LOSS_ACCENT;
  // The provider stands in for a missing game name; with neither known the title stays empty.
  const title = record.gameName !== '' ? record.gameName : record.providerName;
  // The provider is named here only when the game holds the title: 'Lucky Seven' by 'ProvX' gives
  // 'ProvX · 2024-03-07 09:05'. Otherwise the date stands alone, without a separator.
  const subtitle = [
    ...(record.providerName !== '' && record.gameName !== '' ? [record.providerName] : []),
    gameLogDate(record.createdAt),
  ].join(' · ');
  return (
    <div className={styles.tile} style={{ borderColor: fade(accent, 0.55) }}>
      <span className={styles.badge} style={{ borderColor: accent, background: fade(accent, 0.15) }}>
        <Icon name={win ? 'trending_up' : 'sports_esports'} size={18} color={accent} />
      </span>
      <div className={styles.middle}>
        <span className={styles.tileTitle} data-one-line>
          {title}
        </span>
        <span className={styles.tileSubtitle} data-one-line>
          {subtitle}
        </span>
      </div>
      <div className={styles.right}>
        <span className={styles.amount} style={{ color: accent }}>
          {gameLogAmount(record.amount, win)}
        </span>
        <span className={styles.type}>{record.type}</span>
      </div>
    </div>
  );
}
