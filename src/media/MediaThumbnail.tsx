/*
 * Draws a square preview of a media source, either the picture itself or a tinted tile with an
 * icon. The source is first judged by its kind and location, then the file's presence is looked
 * up, and only then is a display URI asked of the pickers. A failed decode is remembered in state
 * and sends the next render down the tile path.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { mediaPickersAtom } from '@/platform/pickers/pickersHolder';
import { mediaKindIcon } from '@/media/format';
import type { MediaSource } from '@/media/model';
import { useFilePresent } from '@/media/useFilePresent';

export type MediaThumbnailProps = Readonly<{ source: MediaSource; size: number; radius: number }>;

/** The picture of an image file that is still there, otherwise a tinted tile with the kind's icon. */
export function MediaThumbnail({ source, size, radius }: MediaThumbnailProps) {
  const theme = useTheme();
  const pickers = useAtomValue(mediaPickersAtom);
  const isImage = source.kind === 'image' && source.url === undefined && source.localPath !== undefined;
  // Hooks must run on each render, so a source that is no local image passes undefined instead of
  // skipping the call.
  const present = useFilePresent(isImage ? source.localPath : undefined);
  // Holds the URI that failed, not a flag, so a different source gets a fresh try without a reset.
  const [broken, setBroken] = useState<string>();
  const uri = isImage && present && source.localPath ? pickers.displayUri(source.localPath) : undefined;
  const box = { width: size, height: size, borderRadius: radius };

  if (uri !== undefined && broken !== uri) {
    return (
      <Image
        testID="media-thumbnail-picture"
        source={{ uri }}
        style={[box, styles.picture]}
        resizeMode="cover"
        resizeMethod="resize"
        onError={() => setBroken(uri)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View
      testID="media-thumbnail-tile"
      style={[box, styles.tile, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <Icon
        source={mediaKindIcon(source)}
        size={Math.round(size * 0.45)}
        color={theme.colors.onSecondaryContainer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { overflow: 'hidden' },
  tile: { alignItems: 'center', justifyContent: 'center' },
});
