import { SignInScreen } from '../auth/SignInScreen';
import { useSessionActions } from '../auth/holders';

export default function LoginRoute() {
  const session = useSessionActions();
  return <SignInScreen onSignIn={() => void session.signIn()} />;
}
