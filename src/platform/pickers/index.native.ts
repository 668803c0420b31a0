import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { DocumentFilter, MediaPickers } from '@/platform/pickers/types';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A permission refusal carries a code with "denied" in it, so the screens can tell it apart. */
class PickerAccessDenied extends Error {
  readonly code = 'ERR_PICKER_ACCESS_DENIED';
  constructor(message: string) {
    super(message);
    this.name = 'PickerAccessDenied';
  }
}

function documentTypes(filter: DocumentFilter): string[] {
  switch (filter.kind) {
    case 'audio':
      return ['audio/*'];
    case 'video':
      return ['video/*'];
    case 'extensions':
      // Android's chooser filters by media type only
      return [...filter.mediaTypes];
  }
}

export const mediaPickers: MediaPickers = {
  async pickVideo({ origin, maxDurationSeconds, camera }) {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['videos'],
      allowsMultipleSelection: false,
      videoMaxDuration: maxDurationSeconds,
      cameraType: camera === 'rear' ? ImagePicker.CameraType.back : ImagePicker.CameraType.front,
    };
    if (origin === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new PickerAccessDenied('camera permission denied');
    }
    const result =
      origin === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.uri) return undefined;
    return { path: asset.uri };
  },

  async pickDocuments(filter, { multiple }) {
    // copied into the app's cache, so the file stays readable for the upload and for a retry
    const result = await DocumentPicker.getDocumentAsync({
      type: documentTypes(filter),
      multiple,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({ name: asset.name ?? '', size: asset.size, uri: asset.uri }));
  },

  displayUri(path) {
    if (HAS_SCHEME.test(path)) return path;
    return 'file://' + path.split('/').map(encodeURIComponent).join('/');
  },
};
