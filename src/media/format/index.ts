export * from '@/media/format/dateTimeText';
export * from '@/media/format/mediaKindVisuals';
export * from '@/media/format/numbers';
export * from '@/media/format/verdictVisuals';
