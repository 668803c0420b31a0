import { useTexts } from '../l10n/useTexts';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function LoginRoute() {
  return <PlaceholderScreen title={useTexts().appTitle} />;
}
