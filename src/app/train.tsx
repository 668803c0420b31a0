import { useTexts } from '@/l10n/useTexts';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function TrainRoute() {
  return <PlaceholderScreen title={useTexts().trainTheModel} back />;
}
