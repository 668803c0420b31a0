import Constants from 'expo-constants';

export type BuildSettings = Readonly<{
  defaultBaseUrl: string;
  /** While on, the service address is always `defaultBaseUrl`. */
  addressFixed: boolean;
  /** The development account chooser against the substitute service; never on in a release build. */
  devSignIn: boolean;
}>;

const FALLBACK_BASE_URL = 'https://quorvel.example';

export function readBuildSettings(extra: unknown = Constants.expoConfig?.extra): BuildSettings {
  const e = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  return Object.freeze({
    defaultBaseUrl:
      typeof e.defaultBaseUrl === 'string' && e.defaultBaseUrl.trim() !== ''
        ? e.defaultBaseUrl.trim()
        : FALLBACK_BASE_URL,
    addressFixed: e.addressFixed !== false,
    devSignIn: e.devSignIn === true,
  });
}
