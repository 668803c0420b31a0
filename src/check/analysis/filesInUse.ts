import type { HistoryEntry } from '@/history/historyEntry';
import type { AnalysisState } from '@/check/analysis/analysisState';

/** The local files that the check in progress and the history records still show. */
export function filesInUse(state: AnalysisState, entries: readonly HistoryEntry[]): ReadonlySet<string> {
  const paths = new Set<string>();
  if (state.source?.localPath) paths.add(state.source.localPath);
  for (const entry of entries) if (entry.source.localPath) paths.add(entry.source.localPath);
  return paths;
}

/**
 * Calls `forget` for each file that was in use and no longer is: a file the user chose another one over,
 * or whose record was deleted. Only files seen in use are forgotten, so a file just picked and not yet
 * chosen is left alone. Gives the function that stops the watching.
 */
export function forgetFilesOutOfUse(
  read: () => ReadonlySet<string>,
  subscribe: (changed: () => void) => () => void,
  forget: (path: string) => void,
): () => void {
  let previous = read();
  return subscribe(() => {
    const current = read();
    for (const path of previous) if (!current.has(path)) forget(path);
    previous = current;
  });
}
