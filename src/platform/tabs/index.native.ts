import { singleTab } from '@/platform/tabs/singleTab';
import type { AppTabs } from '@/platform/tabs/types';

// on the phone the app is one process with one window
export const appTabs: AppTabs = singleTab;
