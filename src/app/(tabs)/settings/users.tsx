import { useTexts } from '@/l10n/useTexts';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function UsersRoute() {
  return <PlaceholderScreen title={useTexts().users} back />;
}
