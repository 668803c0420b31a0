/*
 * Draws the home tab from two separate states: the check itself and the reading of the file's
 * credentials. The check state's `source` decides between the two layouts, and the credentials
 * card follows its own view, so it can still be working while the check waits to be started.
 * Presses go back through `operations` and the credentials controller; nothing is kept in the
 * screen.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { AppBar } from '@/ui/AppBar';
import { useAppTheme } from '@/ui/useAppTheme';
import { Heading } from '@/ui/Heading';
import { sourceCapability, statusBannerMessage, useStatusView } from '@/check/selection/capabilities';
import { useCheckOperations, useCheckState } from '@/check/screens/useCheck';
import { ActionArea } from '@/check/screens/check/ActionArea';
import { NoSourceLayout } from '@/check/screens/check/NoSourceLayout';
import { SourceCard } from '@/check/screens/check/SourceCard';
import { StatusBanner } from '@/check/screens/check/StatusBanner';
import { credentialsControllerAtom, credentialsViewAtom } from '@/check/credentials/credentialsHolder';
import { LiveCredentialsCard } from '@/check/screens/credentials/CredentialsCard';

/** The home tab: choose a file or a link, check it, follow the check. The result opens by itself. */
export function CheckScreen() {
  const t = useTexts();
  const theme = useAppTheme();
  const state = useCheckState();
  const operations = useCheckOperations();
  // One status view feeds both the banner and the capability of the chosen source, so the two
  // agree within a render.
  const view = useStatusView();
  const banner = statusBannerMessage(view, t);
  const credentials = useAtomValue(credentialsViewAtom);
  // This atom throws until `buildCredentials` has run for the store, so that must happen before
  // the first render.
  const credentialsController = useAtomValue(credentialsControllerAtom);

  // `keyboardShouldPersistTaps="handled"` lets a button take the first tap while the keyboard is
  // open; otherwise that tap would only close the keyboard. For a chosen link the credentials view
  // is idle, so the source card and the action area stand alone.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <AppBar title={t.mediaCheck} />
      <ScrollView role="main" contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View style={styles.intro}>
          <Heading level={2} variant="headlineSmall">
            {t.checkScreenHeading}
          </Heading>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.checkScreenIntro}
          </Text>
        </View>
        {banner !== undefined ? <StatusBanner message={banner} /> : null}
        {state.source === undefined ? (
          <NoSourceLayout view={view} operations={operations} />
        ) : (
          <View style={styles.chosen}>
            <SourceCard source={state.source} />
            <ActionArea
              state={state}
              capability={sourceCapability(view, state.source)}
              operations={operations}
            />
            {credentials.kind !== 'CredentialsIdle' ? (
              <LiveCredentialsCard
                view={credentials}
                onCancel={() => credentialsController.cancel()}
                onRetry={() => credentialsController.retry()}
              />
            ) : null}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 16, paddingBottom: 32 },
  intro: { gap: 8 },
  chosen: { gap: 16 },
});
