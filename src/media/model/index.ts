export * from '@/media/model/analysisResult';
export * from '@/media/model/dateTime';
export * from '@/media/model/enumerations';
export { isJsonObject, readScore, RecordParseError, type JsonObject } from '@/media/model/json';
export * from '@/media/model/mediaSource';
export * from '@/media/model/mediaTypes';
export * from '@/media/model/readResult';
export * from '@/media/model/writeResult';
