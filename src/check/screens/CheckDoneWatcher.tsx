import { useEffect } from 'react';

import { resultPath, useNavigator } from '@/ui/navigator';
import { useCheckOperations, useCheckState } from '@/check/screens/useCheck';

/**
 * Opens the result of a finished check, then makes the check screen idle again. Mounted above the tabs, so
 * a check that ends while another tab is in front still opens its result.
 */
export function CheckDoneWatcher() {
  const state = useCheckState();
  const operations = useCheckOperations();
  const navigator = useNavigator();
  // once the upload is out only the service's verdict is awaited: the result screen may start loading
  const awaitingVerdict = state.kind === 'AnalysisRunning' && state.progress.stage === 'processing';
  useEffect(() => {
    if (awaitingVerdict) navigator.prepare?.(resultPath(''));
  }, [awaitingVerdict, navigator]);
  useEffect(() => {
    if (state.kind !== 'AnalysisDone') return;
    navigator.push(resultPath(state.entry.result.id));
    operations.clearDone();
  }, [state, operations, navigator]);
  return null;
}
