import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { registerPickedFile } from '@/platform/files';
import type { DocumentFilter, MediaPickers } from '@/platform/pickers/types';

// In the browser a picked file has no path: the file port keeps the File under a made-up one. The preview
// address is kept beside it and revoked when the file is forgotten, or the browser would hold the file
// for the rest of the session.
const previews = new Map<string, string>();

function keep(file: File): string {
  const preview = URL.createObjectURL(file);
  const path = registerPickedFile(file, () => {
    previews.delete(path);
    URL.revokeObjectURL(preview);
  });
  previews.set(path, preview);
  return path;
}

function acceptList(filter: DocumentFilter): string[] {
  switch (filter.kind) {
    case 'audio':
      return ['audio/*'];
    case 'video':
      return ['video/*'];
    case 'extensions':
      return filter.extensions.map((extension) => `.${extension}`);
  }
}

export const mediaPickers: MediaPickers = {
  async pickVideo({ origin }) {
    // the browser records nothing itself: "camera" asks the file chooser to offer capture where it can
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['videos'],
      allowsMultipleSelection: false,
    };
    const result =
      origin === 'camera'
        ? await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back })
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    const file = asset?.file;
    if (!file) return undefined;
    return { path: keep(file), name: file.name };
  },

  async pickDocuments(filter, { multiple }) {
    // base64 off: the picked file is never read into memory
    const result = await DocumentPicker.getDocumentAsync({
      type: acceptList(filter),
      multiple,
      base64: false,
    });
    if (result.canceled) return [];
    const picked = [];
    for (const asset of result.assets) {
      if (!asset.file) continue;
      picked.push({
        name: asset.name ?? asset.file.name,
        size: asset.file.size,
        uri: asset.uri,
        path: keep(asset.file),
      });
    }
    return picked;
  },

  displayUri(path) {
    return previews.get(path);
  },
};
