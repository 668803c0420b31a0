/*
 * Shows the chosen source as a card with its name and a second line. An image file still on the
 * device gets a large preview on top; any other source gets a small thumbnail beside the name,
 * never both. The preview address is worked out on each render from the source and the file's
 * presence, and the one piece of state remembers which address failed to load.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useLanguage } from '@/l10n/useTexts';
import { mediaPickersAtom } from '@/platform/pickers/pickersHolder';
import { breaksAnywhere, FlatCard } from '@/ui/controls';
import { useAppTheme } from '@/ui/useAppTheme';
import { MediaThumbnail } from '@/media/MediaThumbnail';
import { useFilePresent } from '@/media/useFilePresent';
import { byteSizeText, mediaKindLabel } from '@/media/format';
import type { MediaSource } from '@/media/model';

/** What was chosen: a picture preview for an image that is still there, its name, and kind · size or the link. */
export function SourceCard({ source }: { source: MediaSource }) {
  const language = useLanguage();
  const theme = useAppTheme();
  const pickers = useAtomValue(mediaPickersAtom);
  // An image given by link does not count, even though its kind is image.
  const isImageFile = source.kind === 'image' && source.url === undefined && source.localPath !== undefined;
  // The hook has to run on every render, so a source without a preview passes undefined instead of
  // skipping the call.
  const present = useFilePresent(isImageFile ? source.localPath : undefined);
  const previewUri =
    isImageFile && present && source.localPath ? pickers.displayUri(source.localPath) : undefined;
  // Holds the address that failed, not a yes or no: when another image with a different address is
  // chosen, the comparison fails by itself and the new picture is tried without a reset.
  const [brokenUri, setBrokenUri] = useState<string>();

  // A link replaces the whole line, since ?? binds more loosely than +. Otherwise a video of 1536
  // bytes reads "Video · 1.5 KB" in English. An unknown size drops the dot too, while a size of 0
  // is still shown.
  const second =
    source.url ??
    mediaKindLabel(source.kind, language) +
      (source.sizeBytes !== undefined ? ` · ${byteSizeText(source.sizeBytes, language)}` : '');

  return (
    <FlatCard testID="source-card">
      {previewUri !== undefined ? (
        <View style={[styles.preview, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
          {brokenUri === previewUri ? (
            <Icon source="image-broken-variant" size={48} color={theme.colors.onSurfaceVariant} />
          ) : (
            <Image
              testID="source-preview"
              source={{ uri: previewUri }}
              style={styles.previewImage}
              resizeMode="contain"
              onError={() => setBrokenUri(previewUri)}
              accessibilityIgnoresInvertColors
            />
          )}
        </View>
      ) : null}
      <View style={styles.row}>
        {previewUri === undefined ? <MediaThumbnail source={source} size={48} radius={12} /> : null}
        <View style={styles.texts}>
          <Text variant="titleMedium" style={breaksAnywhere}>
            {source.name}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {second}
          </Text>
        </View>
      </View>
    </FlatCard>
  );
}

/**
 * The fixed preview height gives the image's 100% something to fill and keeps the card the same
 * size when the broken-image icon takes its place.
 */
const styles = StyleSheet.create({
  preview: {
    height: 240,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  previewImage: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  texts: { flex: 1, gap: 2 },
});
