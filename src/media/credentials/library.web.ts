export * from '@/media/credentials/library.native';
