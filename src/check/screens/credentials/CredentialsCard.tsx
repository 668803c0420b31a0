/*
 * Shows Content Credentials in an outlined card, either while a file is still being read or as a
 * settled result. The live card switches on the view's kind: the reading and stopped states are
 * drawn with their own buttons, and a finished read is handed to the settled card, which switches
 * on the state of the credentials. Both get their claim rows from one helper and share one frame,
 * so title and outline stay the same as the content changes. No state is held here; stopping and
 * retrying go back to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useLanguage, useTexts } from '@/l10n/useTexts';
import { AppButton, breaksAnywhere, FlatCard } from '@/ui/controls';
import { Heading } from '@/ui/Heading';
import { ProgressLine } from '@/ui/ProgressLine';
import { useAnnouncement } from '@/ui/useAnnouncement';
import { useAppTheme } from '@/ui/useAppTheme';
import { percentText } from '@/media/format';
import type { ContentCredentials } from '@/media/credentials/types';
import type { CredentialsView, PresentCredentials } from '@/check/credentials/credentialsController';
import {
  credentialsLines,
  credentialsSummary,
  type CredentialsLine,
} from '@/check/credentials/credentialsTexts';

/**
 * Typed by the line's key, so a new kind of line does not compile until it has an icon here.
 */
const LINE_ICONS: Readonly<Record<CredentialsLine['key'], string>> = {
  tool: 'tools',
  ai: 'robot-outline',
  signed: 'draw-pen',
  validation: 'shield-check-outline',
};

const VALIDATION_WARN_ICON = 'shield-alert-outline';

/** The credentials of the chosen file while they are read: the claims, the hash check, stop and again. */
export function LiveCredentialsCard({
  view,
  onCancel,
  onRetry,
}: {
  /**
   * The idle view is excluded by type, so the caller must not render this card before a read has
   * begun. The switch below then covers each remaining kind and needs no default.
   */
  view: Exclude<CredentialsView, { kind: 'CredentialsIdle' }>;
  onCancel: () => void;
  onRetry: () => void;
}) {
  const t = useTexts();
  const language = useLanguage();
  const theme = useAppTheme();
  // Stays undefined until the read is finished, so the summary is passed on only once the kind is
  // CredentialsRead. The announcement hook still runs on every render, ahead of the switch,
  // because hooks may not be called conditionally.
  const finished =
    view.kind === 'CredentialsRead' ? credentialsSummary(view.credentials, t, language) : undefined;
  useAnnouncement(finished !== undefined ? t.credentialsAnnouncement(finished) : undefined);
  const muted = { color: theme.colors.onSurfaceVariant };
  switch (view.kind) {
    case 'CredentialsRead':
      return <CredentialsCard credentials={view.credentials} />;
    // Claims can be there before the check is over; they are shown at once, with checked set to
    // false. A fraction of 0 counts as known and gives a percentage, hence the comparison with
    // undefined; without a fraction the plain reading text is used.
    case 'CredentialsReading':
      return (
        <CardFrame busy>
          {view.claims ? <ClaimLines credentials={view.claims} checked={false} /> : null}
          <Text variant="bodyMedium" style={muted}>
            {view.fraction !== undefined
              ? t.credentialsChecking(percentText(view.fraction))
              : t.credentialsReading}
          </Text>
          <ProgressLine
            label={t.credentialsProgress}
            progress={view.fraction}
            testID="credentials-progress"
            style={styles.bar}
          />
          <AppButton
            mode="text"
            icon="close"
            onPress={onCancel}
            accessibilityLabel={t.credentialsStopLabel}
            style={styles.action}
            testID="credentials-stop"
          >
            {t.credentialsStop}
          </AppButton>
        </CardFrame>
      );
    // Claims found before the stop stay on screen, still passed on as unchecked.
    case 'CredentialsStopped':
      return (
        <CardFrame>
          {view.claims ? <ClaimLines credentials={view.claims} checked={false} /> : null}
          <Text variant="bodyMedium" style={muted}>
            {t.credentialsStopped}
          </Text>
          <AppButton
            mode="text"
            icon="refresh"
            onPress={onRetry}
            style={styles.action}
            testID="credentials-again"
          >
            {t.credentialsCheckAgain}
          </AppButton>
        </CardFrame>
      );
  }
}

/** What a file's Content Credentials said: shown beside the verdict, never in its place. */
export function CredentialsCard({ credentials }: { credentials: ContentCredentials }) {
  const t = useTexts();
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  switch (credentials.state) {
    case 'none':
      return (
        <CardFrame>
          <Text variant="bodyMedium">{t.credentialsNone}</Text>
          <Text variant="bodySmall" style={muted}>
            {t.credentialsNoneNote}
          </Text>
        </CardFrame>
      );
    case 'unreadable':
      return (
        <CardFrame>
          <Line icon="file-question-outline" text={t.credentialsUnreadable} warn={false} />
        </CardFrame>
      );
    case 'present':
      return (
        <CardFrame>
          <ClaimLines credentials={credentials} checked />
        </CardFrame>
      );
  }
}

/**
 * The shell around every state of both cards. Only the reading state sets busy, which marks the
 * body as still changing for assistive technology.
 */
function CardFrame({ children, busy }: { children: React.ReactNode; busy?: boolean }) {
  const t = useTexts();
  const theme = useAppTheme();
  return (
    <FlatCard
      testID="credentials-card"
      // secondary to the verdict: the plain surface with an outline, not a filled card
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.body} aria-busy={busy}>
        <View style={styles.header}>
          <Icon source="certificate-outline" size={20} color={theme.colors.onSurfaceVariant} />
          <Heading level={2} variant="titleSmall" style={styles.grow}>
            {t.credentialsTitle}
          </Heading>
        </View>
        {children}
      </View>
    </FlatCard>
  );
}

/**
 * Passes checked on to credentialsLines: false from the live states, true from the settled card.
 * Icon and colour are decided separately: the validation row gets the alert shield for any
 * validation other than 'trusted', while the colour follows the line's own warn flag. Line keys
 * double as React keys, so each may occur only once in the list.
 */
function ClaimLines({ credentials, checked }: { credentials: PresentCredentials; checked: boolean }) {
  const t = useTexts();
  const language = useLanguage();
  return (
    <View style={styles.lines}>
      {credentialsLines(credentials, t, language, { checked }).map((line) => (
        <Line
          key={line.key}
          icon={
            line.key === 'validation' && credentials.validation !== 'trusted'
              ? VALIDATION_WARN_ICON
              : LINE_ICONS[line.key]
          }
          text={line.text}
          warn={line.warn}
        />
      ))}
    </View>
  );
}

/**
 * With warn, icon and text both take the error colour. Without it only the icon is muted, and the
 * text keeps its default colour.
 */
function Line({ icon, text, warn }: { icon: string; text: string; warn: boolean }) {
  const theme = useAppTheme();
  const colour = warn ? theme.colors.error : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.line}>
      <Icon source={icon} size={18} color={colour} />
      <Text variant="bodyMedium" style={[styles.grow, breaksAnywhere, warn ? { color: colour } : null]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  body: { padding: 16, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lines: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1 },
  bar: { height: 4, borderRadius: 2 },
  action: { alignSelf: 'flex-start' },
});
