export { fileAccess, forgetPickedFile, registerPickedFile } from '@/platform/files/index.native';
