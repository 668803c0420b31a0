/*
 * Issues and checks RS256 ID tokens with a key pair that lives only in memory. Creating an issuer
 * makes the pair and a random key id, and both are bound into the two functions it returns, so an
 * issuer accepts only tokens signed with its own key. Checking goes from cheap to costly: length
 * and shape, then header, then signature, and the claims are decoded only once the signature
 * holds.
 */
import crypto, { type KeyObject } from 'node:crypto';
import { promisify } from 'node:util';

export const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
const LIFETIME_SECONDS = 5 * 60;
const MAX_TOKEN_LENGTH = 8192;
/**
 * Leeway for a clock that runs behind the one that set "iat"; expiry gets no leeway.
 */
const CLOCK_SKEW_SECONDS = 60;

export type IdentityClaims = { email: string; name: string; subject: string };

export type IssueRequest = {
  email: string;
  name?: string;
  audience: string;
  issuer?: string;
  expiresInSeconds?: number;
  emailVerified?: boolean;
};

export type IdentityIssuer = {
  issue(request: IssueRequest): string;
  verify(token: string, audience: string): IdentityClaims;
};

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/**
 * A class of its own lets callers tell a refused token from other errors with instanceof.
 */
export class TokenRejected extends Error {}

function decodeJsonPart(part: string): Record<string, unknown> {
  // Node's base64url decoder skips characters outside the alphabet, so without this test several
  // spellings would decode to the same bytes. An empty part fails here as well.
  if (!/^[A-Za-z0-9_-]+$/.test(part)) throw new TokenRejected('not base64url');
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new TokenRejected('not JSON');
  }
  // typeof gives "object" for null and arrays too, and the cast below relies on both being ruled
  // out.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TokenRejected('not an object');
  return value as Record<string, unknown>;
}

/**
 * Stands in for Google's sign-in: signs short-lived RS256 ID tokens with a key made at start, and
 * verifies them the way a service verifies Google's (signature, issuer, audience, expiry).
 */
export async function createIdentityIssuer(): Promise<IdentityIssuer> {
  const { privateKey, publicKey } = await promisify(crypto.generateKeyPair)('rsa', { modulusLength: 2048 });
  const kid = crypto.randomBytes(8).toString('hex');
  return { issue: (r) => issue(privateKey, kid, r), verify: (t, a) => verify(publicKey, kid, t, a) };
}

function issue(privateKey: KeyObject, kid: string, request: IssueRequest): string {
  const now = Math.floor(Date.now() / 1000);
  const email = request.email.trim();
  const header = { alg: 'RS256', typ: 'JWT', kid };
  // The subject is the first 16 hex digits (64 bits) of the SHA-256 of the lowercased address,
  // written in decimal. The same address in another letter case therefore keeps its subject.
  // BigInt is needed because such values exceed what a number holds exactly.
  const payload = {
    iss: request.issuer ?? GOOGLE_ISSUERS[0],
    azp: request.audience,
    aud: request.audience,
    sub: BigInt(
      '0x' + crypto.createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 16),
    ).toString(),
    email,
    email_verified: request.emailVerified ?? true,
    name: request.name ?? email.split('@')[0],
    iat: now,
    exp: now + (request.expiresInSeconds ?? LIFETIME_SECONDS),
  };
  const signingInput = `${b64url(JSON.stringify(header))}.${b64url(JSON.stringify(payload))}`;
  const signature = crypto.sign('RSA-SHA256', Buffer.from(signingInput), privateKey);
  return `${signingInput}.${b64url(signature)}`;
}

function verify(publicKey: KeyObject, kid: string, token: string, audience: string): IdentityClaims {
  if (token.length > MAX_TOKEN_LENGTH) throw new TokenRejected('too long');
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenRejected('not a JWT');
  const [headerPart, payloadPart, signaturePart] = parts;
  const header = decodeJsonPart(headerPart);
  // only the algorithm and key this issuer uses: "none" or HS256 tricks never reach verification
  if (header.alg !== 'RS256' || header.kid !== kid) throw new TokenRejected('unknown key');
  if (!/^[A-Za-z0-9_-]+$/.test(signaturePart)) throw new TokenRejected('bad signature');
  // The signature covers the two parts exactly as received; encoding the parsed JSON again could
  // give other bytes and fail.
  const signed = crypto.verify(
    'RSA-SHA256',
    Buffer.from(`${headerPart}.${payloadPart}`),
    publicKey,
    Buffer.from(signaturePart, 'base64url'),
  );
  if (!signed) throw new TokenRejected('bad signature');
  const claims = decodeJsonPart(payloadPart);
  const now = Date.now() / 1000;
  if (typeof claims.iss !== 'string' || !GOOGLE_ISSUERS.includes(claims.iss))
    throw new TokenRejected('wrong issuer');
  // Strict equality also refuses an "aud" given as an array, even one that contains the audience.
  if (claims.aud !== audience) throw new TokenRejected('wrong audience');
  // "exp" is in seconds and the token is already refused at that very second: one issued at 1000
  // with the default lifetime ends at 1300.
  if (typeof claims.exp !== 'number' || claims.exp <= now) throw new TokenRejected('expired');
  if (typeof claims.iat === 'number' && claims.iat > now + CLOCK_SKEW_SECONDS)
    throw new TokenRejected('issued in the future');
  if (typeof claims.email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(claims.email))
    throw new TokenRejected('no e-mail');
  // The flag is accepted as a boolean or as the string "true"; a missing flag is refused.
  if (claims.email_verified !== true && claims.email_verified !== 'true')
    throw new TokenRejected('e-mail not verified');
  return {
    email: claims.email.toLowerCase(),
    name: typeof claims.name === 'string' ? claims.name : '',
    subject: typeof claims.sub === 'string' ? claims.sub : '',
  };
}
