export * from './analysisResult';
export * from './dateTime';
export * from './enumerations';
export { isJsonObject, readScore, RecordParseError, type JsonObject } from './json';
export * from './mediaSource';
export * from './mediaTypes';
export * from './readResult';
export * from './writeResult';
