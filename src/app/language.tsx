/*
 * Renders `LanguageScreen` at `/language`, passing on none of the route's props.
 */
import { LanguageScreen } from '@/settings/LanguageScreen';

export default function LanguageRoute() {
  return <LanguageScreen />;
}
