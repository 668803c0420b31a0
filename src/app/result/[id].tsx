import { useTexts } from '../../l10n/useTexts';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function ResultRoute() {
  return <PlaceholderScreen title={useTexts().result} back />;
}
