/*
 * Serves `HistoryScreen` at `/history`; the parenthesised group adds no path segment.
 */
import { HistoryScreen } from '@/history/screens/HistoryScreen';

export default HistoryScreen;
