/*
 * Serves `CheckScreen` as the index route of the `(check)` group.
 */
import { CheckScreen } from '@/check/screens/CheckScreen';

export default CheckScreen;
