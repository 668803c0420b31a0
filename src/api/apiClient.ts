import axios, {
  isAxiosError,
  type AxiosError,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { defaultTransport } from '@/platform/http';
import type { HttpTransport } from '@/platform/http/types';
import { addressOrigin, isHttpsAddress, normaliseBaseUrl, parseAddress } from '@/api/addresses';
import { ApiException, invalidResponse } from '@/api/apiException';
import { mapStatus, mapTransport } from '@/api/failureMapping';
import { DEFAULT_TIMEOUTS, PhaseTimer, type PhaseTimeouts, type RequestPhase } from '@/api/phaseTimer';
import { ignoring, log } from '@/platform/log';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One request. Paths are relative to the API base ("/health"); absolute addresses are refused. */
export type ApiRequest = Readonly<{
  method: HttpMethod;
  path: string;
  /** what `path` is relative to: the API base (the default) or the address's origin (the development issuer) */
  base?: 'api' | 'origin';
  /** a JSON value, or a FormData for a multipart upload (its content type is set with the boundary) */
  body?: unknown;
  headers?: Readonly<Record<string, string>>;
  query?: Readonly<Record<string, string | number | boolean>>;
  /** cancellation handle, e.g. a `CancelToken`'s signal: aborting it fails the request as `cancelled` */
  signal?: AbortSignal;
  /** bytes of the body sent so far, and the total when known */
  onSendProgress?: (sent: number, total: number | undefined) => void;
}>;

export type ApiClientOptions = Readonly<{
  /** the platform's transport; Node code passes `createNodeTransport()` */
  transport?: HttpTransport;
  /** the three phase time-outs; tests give short ones */
  timeouts?: PhaseTimeouts;
  /** the expiry hook: called, not awaited, on every 401 answer, only for a client made with a token */
  onUnauthorized?: () => void;
}>;

/** An HTTP client for one service address and optional session token, fixed once made. */
export type ApiClient = Readonly<{
  /** the address it was made from */
  address: string;
  /** `normaliseBaseUrl` of the address */
  baseUrl: string;
  /** made with a non-empty token (the token may still be withheld: see `sendsToken`) */
  hasToken: boolean;
  /** the bearer header goes out: a token and an https address */
  sendsToken: boolean;
  readonly closed: boolean;
  /**
   * Performs one request and gives the answer body (a JSON value, a text, or null for an empty body).
   * Failures of the HTTP client arrive as `ApiException`. Callers use `send`/`sendForObject`.
   */
  request(request: ApiRequest): Promise<unknown>;
  /**
   * Closes the client: a request started afterwards fails as a failed connection. Requests under way may
   * finish (a replaced shared client never cuts a running upload short) unless `abortRunning` is given,
   * which cancels them.
   */
  close(options?: { abortRunning?: boolean }): void;
}>;

/** Why the client itself aborted a request. */
type AbortCause = { kind: 'timeout'; phase: RequestPhase } | { kind: 'cancelled' };

/**
 * Makes a client. An address whose API base has no host cannot have one: that is a programming fault of the
 * caller (the settings only let through addresses with a host), not an `ApiException`.
 */
export function createApiClient(address: string, token?: string, options: ApiClientOptions = {}): ApiClient {
  const baseUrl = normaliseBaseUrl(address);
  const parsed = parseAddress(baseUrl);
  const origin = addressOrigin(address) ?? baseUrl;
  if (!parsed || parsed.host === '' || (parsed.scheme !== 'http' && parsed.scheme !== 'https')) {
    throw new TypeError(`Internal error: no API client can be made for the address "${address}"`);
  }
  const transport = options.transport ?? defaultTransport;
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const hasToken = token !== undefined && token !== '';
  const sendsToken = hasToken && isHttpsAddress(address);
  const onUnauthorized = hasToken ? options.onUnauthorized : undefined;
  const running = new Set<AbortController>();
  let closed = false;

  async function request(req: ApiRequest): Promise<unknown> {
    if (closed) throw mapTransport('connection');
    if (/^[a-z][a-z0-9+.-]*:/i.test(req.path) || req.path.startsWith('//')) {
      throw new TypeError(`Internal error: "${req.path}" is not a path relative to the API base`);
    }
    if (req.signal?.aborted) throw mapTransport('cancelled');

    const own = ownAbort(req.signal);
    // every request waits for its connection under the connect limit; a transport that cannot see the
    // connection itself (XHR) takes the first progress of the body or of the answer as the sign of it
    const timer = new PhaseTimer(timeouts, req.body !== undefined, (phase) =>
      own.abort({ kind: 'timeout', phase }),
    );
    const config = axiosConfig(req, {
      transport,
      timer,
      signal: own.controller.signal,
      baseURL: req.base === 'origin' ? origin : baseUrl,
      headers: requestHeaders(req, sendsToken ? token : undefined, isHttpsAddress(address)),
    });

    running.add(own.controller);
    try {
      const response = await axios.request(config);
      if (transport.followedRedirect(response, axios.getUri(config))) throw refusedRedirect();
      const body = decodeBody(response);
      if (body.kind === 'undecodable') throw invalidResponse();
      return body.value;
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (!isAxiosError(error)) throw error;
      const failed = error.response;
      // a failing answer at the end of a followed redirect is about the redirect, not about this request
      if (failed && transport.followedRedirect(failed, axios.getUri(config))) throw refusedRedirect();
      throw mapFailure(error as AxiosError, own.cause(), transport, onUnauthorized);
    } finally {
      timer.finish();
      running.delete(own.controller);
      own.release();
    }
  }

  return Object.freeze({
    address,
    baseUrl,
    hasToken,
    sendsToken,
    get closed() {
      return closed;
    },
    request,
    close(closeOptions?: { abortRunning?: boolean }) {
      closed = true;
      if (closeOptions?.abortRunning) {
        for (const controller of running) controller.abort();
      }
    },
  });
}

/** The request's own abort: the caller's signal joins it, and it keeps why it fired first. */
function ownAbort(callerSignal: AbortSignal | undefined) {
  const controller = new AbortController();
  let cause: AbortCause | undefined;
  const abort = (why: AbortCause) => {
    if (controller.signal.aborted) return;
    cause = why;
    controller.abort();
  };
  const onCallerAbort = () => abort({ kind: 'cancelled' });
  callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  return {
    controller,
    abort,
    cause: () => cause,
    release: () => callerSignal?.removeEventListener('abort', onCallerAbort),
  };
}

/** JSON accepted, the caller's own headers, and the bearer token, which goes only to an https address. */
function requestHeaders(
  req: ApiRequest,
  token: string | undefined,
  https: boolean,
): Record<string, string | false> {
  const headers: Record<string, string | false> = { accept: 'application/json' };
  // axios would declare a form body for an empty POST; a request without a body declares none
  if (req.body === undefined) headers['Content-Type'] = false;
  for (const [name, value] of Object.entries(req.headers ?? {})) headers[name] = value;
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  // a token goes only to an https address, whoever set the header
  if (!https) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization') delete headers[name];
  }
  return headers;
}

/**
 * What axios is asked: the answer as raw text (decoded here), no time-out of its own (the phase timer
 * aborts), every status outside 2xx a failure, and progress reported to the phase timer.
 */
function axiosConfig(
  req: ApiRequest,
  {
    transport,
    timer,
    signal,
    baseURL,
    headers,
  }: {
    transport: HttpTransport;
    timer: PhaseTimer;
    signal: AbortSignal;
    baseURL: string;
    headers: Record<string, string | false>;
  },
): AxiosRequestConfig {
  return {
    ...transport.requestConfig({
      connected: () => timer.connected(),
      sent: () => timer.sent(),
      responded: () => timer.receiveProgress(),
    }),
    baseURL,
    url: req.path,
    allowAbsoluteUrls: false,
    method: req.method,
    headers,
    params: req.query,
    data: req.body,
    timeout: 0,
    signal,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    transitional: { silentJSONParsing: false, forcedJSONParsing: false, clarifyTimeoutError: true },
    validateStatus: (status) => status >= 200 && status <= 299,
    maxBodyLength: Infinity,
    maxContentLength: Infinity,
    // the service knows a caller by its bearer token alone, so no cookie's value goes out as a header;
    // reading one (from the cookie store, asynchronously) would also hold every request back by a task
    withXSRFToken: false,
    onUploadProgress: (event: AxiosProgressEvent) => {
      timer.sendProgress();
      if (!transport.reportsSent && event.total !== undefined && event.loaded >= event.total) timer.sent();
      req.onSendProgress?.(event.loaded, event.total);
    },
    onDownloadProgress: () => timer.receiveProgress(),
  };
}

function mapFailure(
  error: AxiosError,
  cause: AbortCause | undefined,
  transport: HttpTransport,
  onUnauthorized: (() => void) | undefined,
): ApiException {
  if (error.response) {
    const status = error.response.status;
    if (status === 401 && onUnauthorized) callHook(onUnauthorized);
    const body = decodeBody(error.response);
    return mapStatus(status, body.kind === 'value' ? body.value : body.text);
  }
  if (cause?.kind === 'timeout') return mapTransport('timeout', undefined, cause.phase);
  if (cause?.kind === 'cancelled') return mapTransport('cancelled');
  return mapTransport(transport.classify(error), error.message);
}

/**
 * A redirect the platform followed against our wish. Its own status stays unknown: XHR only shows the answer
 * at the end of it. Where redirects are not followed (Node, Android with its OkHttp factory) the 3xx arrives
 * as a failing answer and is mapped with its status.
 */
function refusedRedirect(): ApiException {
  return mapStatus(undefined, undefined);
}

function callHook(hook: () => void): void {
  try {
    const outcome: unknown = hook();
    if (outcome instanceof Promise)
      outcome.catch(ignoring('the expiry hook failed; the 401 still reaches the caller'));
  } catch (error) {
    // the hook never hides the failure from the caller
    log.warn('ignored: the expiry hook failed; the 401 still reaches the caller', error);
  }
}

type DecodedBody = { kind: 'value'; value: unknown } | { kind: 'undecodable'; text: string };

/** JSON when the answer says it is JSON, otherwise the text; an empty body is none (null). */
function decodeBody(response: AxiosResponse): DecodedBody {
  const raw: unknown = response.data;
  const text = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
  if (text === '') return { kind: 'value', value: null };
  const contentType = String(response.headers?.['content-type'] ?? '').toLowerCase();
  if (!/[/+]json\b/.test(contentType)) return { kind: 'value', value: text };
  try {
    return { kind: 'value', value: JSON.parse(text) as unknown };
  } catch {
    // not a failure swallowed: the caller turns it into an unexpected answer
    return { kind: 'undecodable', text };
  }
}
