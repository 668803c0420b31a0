import { useSegments } from 'expo-router';

import { MessageBar } from '@/ui/MessageBar';

// The Material 3 navigation bar is 80 high; Paper adds the safe-area inset below it.
const NAVIGATION_BAR_HEIGHT = 80;

/** The message bar mounted once at the root; over the tabs it sits above the navigation bar. */
export function MessageBarHost() {
  const segments = useSegments();
  const overTabs = segments[0] === '(tabs)';
  return <MessageBar bottomOffset={overTabs ? NAVIGATION_BAR_HEIGHT : 0} />;
}
