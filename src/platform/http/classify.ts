import type { AxiosError } from 'axios';

import type { TransportFailureKind } from '@/platform/http/types';

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'EPIPE',
  'ERR_NETWORK',
]);

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ESOCKETTIMEDOUT']);

// Node's TLS verification codes (tls.checkServerIdentity and OpenSSL's X509 errors).
const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'INVALID_CA',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

/** Tells failures without an answer apart by their code; XHR folds most of them into "Network Error". */
export function classifyTransportFailure(error: AxiosError): TransportFailureKind {
  const code = error.code ?? (error.cause as { code?: string } | undefined)?.code;
  if (code === 'ERR_CANCELED') return 'cancelled';
  if (code && CERTIFICATE_CODES.has(code)) return 'certificate';
  if (code && TIMEOUT_CODES.has(code)) return 'timeout';
  if (code && CONNECTION_CODES.has(code)) return 'connection';
  return 'other';
}
