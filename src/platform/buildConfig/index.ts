import Constants from 'expo-constants';

/** The build's `extra` settings from app.config.ts, as the platform hands them over (unchecked). */
export function buildExtra(): unknown {
  return Constants.expoConfig?.extra;
}
