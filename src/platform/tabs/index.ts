export { appTabs } from '@/platform/tabs/index.native';
