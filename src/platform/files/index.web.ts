import { pickedFile } from '@/platform/files/pickedFiles';
import type { FileAccess } from '@/platform/files/types';

export { forgetPickedFile, registerPickedFile } from '@/platform/files/pickedFiles';

function required(path: string): Blob {
  const file = pickedFile(path);
  if (!file) throw new Error(`The file at ${path} is no longer available`);
  return file;
}

export const fileAccess: FileAccess = {
  async exists(path) {
    return pickedFile(path) !== undefined;
  },
  async length(path) {
    return required(path).size;
  },
  async uploadPart(path, name, type) {
    const file = required(path);
    const typed = file.type === type ? file : file.slice(0, file.size, type);
    return Object.freeze({
      size: file.size,
      // the browser reads the picked file while it sends; nothing is copied into memory here
      appendTo: (form: FormData, field: string) => form.append(field, typed, name),
    });
  },
  // the browser shares links only; a file it holds is already ours
  keepCopy: async (location) => location,
};
