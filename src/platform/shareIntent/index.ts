export { shareIntentPort } from '@/platform/shareIntent/index.native';
