export * from '@/platform/randomAccess/index.native';
