/*
 * Serves `ShareScreen` at `/share`, outside the layout of `(tabs)`.
 */
import { ShareScreen } from '@/check/sharing/ShareScreen';

export default ShareScreen;
