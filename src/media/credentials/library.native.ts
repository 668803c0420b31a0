export * from '@/media/credentials/bundledLibrary';
