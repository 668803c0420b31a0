export { mediaPickers } from '@/platform/pickers/index.native';
