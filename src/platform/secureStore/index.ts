export { openSecureStore } from '@/platform/secureStore/index.native';
