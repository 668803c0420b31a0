import { Avatar } from 'react-native-paper';

import { useAppTheme } from '@/ui/useAppTheme';
import type { AdminUser } from '@/admin/adminUser';
import { avatarLetter } from '@/admin/userRowText';

/** The circle with the first character of the name or e-mail; empty when both are. */
export function UserAvatar({ user }: { user: AdminUser }) {
  const theme = useAppTheme();
  return (
    <Avatar.Text
      size={40}
      label={avatarLetter(user)}
      color={theme.colors.onPrimaryContainer}
      style={{ backgroundColor: theme.colors.primaryContainer }}
      accessibilityElementsHidden
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
