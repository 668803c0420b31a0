export { openPreferencesStore } from '@/platform/preferences/index.native';
