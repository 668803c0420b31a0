import { SignInScreen } from '@/auth/SignInScreen';
import { useSessionActions } from '@/auth/sessionHolder';

export default function LoginRoute() {
  const session = useSessionActions();
  return <SignInScreen onSignIn={() => void session.signIn()} />;
}
