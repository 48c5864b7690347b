import { useCallback } from 'react';
import { BankTab, useOpeners } from '../../state/openers';
import { useAppScope } from '../../state/scope';
import { usePageStack } from '../../toolkit/page_stack';

export function useProfileRefresh(): () => void {
  const scope = useAppScope();
  return useCallback(() => void scope.session.refreshProfile(), [scope]);
}

/** Opens the bank on `tab` and refreshes the balance once it closes; does not wait. */
export function useOpenBank(): (tab?: BankTab) => void {
  const pageStack = usePageStack();
  const openers = useOpeners();
  const refresh = useProfileRefresh();
  return useCallback(
    (tab: BankTab = BankTab.deposit) => {
      void openers.openBank(pageStack, tab).then(refresh);
    },
    [pageStack, openers, refresh],
  );
}
