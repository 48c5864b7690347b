/*
 * Shows the player's deposit history by reading one query and turning its state into one of four
 * views: a loading view, the failure text, the empty notice or the rows. Each row comes from a
 * plain function that maps a record to a shared tile.
 */
import { bankDate, bankHistoryAmount } from '../../core/format';
import { errorText } from '../../data/api_exception';
import { FailedView, LoadingView } from '../../toolkit/status_view';
import { EmptyHistory, HistoryTile } from './bank_parts';
import styles from './bank_screen.module.css';
import type { DepositRecord } from './banking';
import { useDepositHistory } from './banking_cells';

/**
 * Called by map as a plain function, not as a component, so it must not use hooks.
 */
function depositTile(record: DepositRecord, index: number) {
  return (
    <HistoryTile
      key={index}
      icon="add_card"
      title={bankHistoryAmount('+', record.amount)}
      subtitle={`${record.bankName} · ပြေစာ ${record.transferId}\n${bankDate(record.createdAt)}`}
      status={record.status}
    />
  );
}

export function DepositHistoryList() {
  const history = useDepositHistory();
  if (history.status === 'pending') return <LoadingView fill="grow" />;
  if (history.status === 'error')
    return (
      <FailedView
        fill="grow"
        tone="plain"
        message={errorText(history.error)}
        className={styles.historyFailed}
      />
    );
  // The two returns above rule out pending and error, so data is defined from here on.
  if (history.data.length === 0) return <EmptyHistory />;
  return <ul className={styles.historyList}>{history.data.map(depositTile)}</ul>;
}
