import { useTexts } from '../../../l10n/useTexts';
import { PlaceholderScreen } from '../../../ui/PlaceholderScreen';

export default function SettingsRoute() {
  return <PlaceholderScreen title={useTexts().tabSettings} />;
}
