export { createGoogleSignIn } from '@/platform/googleSignIn/index.native';
