import { useTexts } from '../../../l10n/useTexts';
import { PlaceholderScreen } from '../../../ui/PlaceholderScreen';

export default function CheckRoute() {
  return <PlaceholderScreen title={useTexts().mediaCheck} />;
}
