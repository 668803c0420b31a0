import { useTexts } from '../../../l10n/useTexts';
import { PlaceholderScreen } from '../../../ui/PlaceholderScreen';

export default function HistoryRoute() {
  return <PlaceholderScreen title={useTexts().tabHistory} />;
}
