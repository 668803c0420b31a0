import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useLanguage, useTexts } from '@/l10n/useTexts';
import { useAppTheme } from '@/ui/useAppTheme';
import type { AdminUser } from '@/admin/adminUser';
import { actionsFor, type UserAction } from '@/admin/userActions';
import { UserAvatar } from '@/admin/UserAvatar';
import { UserRowActions } from '@/admin/UserRowActions';
import { userSubtitle, userTitle } from '@/admin/userRowText';

type Props = Readonly<{
  user: AdminUser;
  ownEmail: string | undefined;
  busy: boolean;
  onAction: (user: AdminUser, action: UserAction) => void;
}>;

/** One account: avatar, name or e-mail, the second line, and what can be done to it. */
export const UserRow = memo(function UserRow({ user, ownEmail, busy, onAction }: Props) {
  const t = useTexts();
  const language = useLanguage();
  const theme = useAppTheme();
  const title = userTitle(user, ownEmail, t);
  const subtitle = userSubtitle(user, t, language);
  return (
    <View style={styles.row} testID={`admin-user-${user.email}`}>
      <UserAvatar user={user} />
      <View
        style={styles.texts}
        accessible
        accessibilityLabel={subtitle !== undefined ? `${title}, ${subtitle}` : title}
      >
        {/* a long name or e-mail wraps (at a large font too) rather than being cut to a few letters */}
        <Text variant="bodyLarge">{title}</Text>
        {subtitle !== undefined ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        <UserRowActions
          user={user}
          actions={actionsFor(user, ownEmail)}
          disabled={busy}
          onAction={onAction}
        />
      </View>
    </View>
  );
});

// the texts take the room the buttons leave; when a word of them (at a large font) is wider than that,
// the buttons move onto a line of their own under them, at the end, rather than the word breaking
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 16,
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    gap: 2,
    // no narrower than its longest word, so that a word too wide wraps the buttons, not itself
    ...(Platform.OS === 'web' ? { minWidth: 'auto' as const } : {}),
  },
  actions: { marginStart: 'auto' },
});
