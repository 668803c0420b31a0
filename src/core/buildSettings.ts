import { buildExtra } from '@/platform/buildConfig';
import { pageOrigin } from '@/platform/page';

export type BuildSettings = Readonly<{
  defaultBaseUrl: string;
  /** While on, the service address is always `defaultBaseUrl`. */
  addressFixed: boolean;
  /** The development account chooser against the substitute service; never on in a release build. */
  devSignIn: boolean;
  /**
   * Roots (PEM texts) whose Content Credentials signers the app knows. Test and demo builds name the test
   * root here; a build without the setting knows none.
   */
  credentialsTrust?: readonly string[];
}>;

const FALLBACK_BASE_URL = 'https://quorvel.example';

// The web demo is served by the service it talks to, so its address is only known where it runs.
function resolveSameOrigin(address: string): string {
  if (address !== 'same-origin') return address;
  return pageOrigin() ?? FALLBACK_BASE_URL;
}

export function readBuildSettings(extra: unknown = buildExtra()): BuildSettings {
  const e = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  return Object.freeze({
    defaultBaseUrl:
      typeof e.defaultBaseUrl === 'string' && e.defaultBaseUrl.trim() !== ''
        ? resolveSameOrigin(e.defaultBaseUrl.trim())
        : FALLBACK_BASE_URL,
    addressFixed: e.addressFixed !== false,
    devSignIn: e.devSignIn === true,
    credentialsTrust: Object.freeze(
      Array.isArray(e.credentialsTrust) ? e.credentialsTrust.filter((p): p is string => typeof p === 'string') : [],
    ),
  });
}
