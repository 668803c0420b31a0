/*
 * Serves `SessionSignInScreen` at `/login`, outside the layout of `(tabs)`.
 */
import { SessionSignInScreen } from '@/auth/SignInScreen';

export default SessionSignInScreen;
