export * from './dateTimeText';
export * from './mediaKindVisuals';
export * from './numbers';
export * from './verdictVisuals';
