import { LanguageScreen } from '@/l10n/LanguageScreen';

export default function LanguageRoute() {
  return <LanguageScreen />;
}
