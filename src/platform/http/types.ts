import type { AxiosError, AxiosRequestConfig, AxiosResponse } from 'axios';

/** How a request failed before or without a failing answer, as the transport tells it apart. */
export type TransportFailureKind = 'timeout' | 'certificate' | 'cancelled' | 'connection' | 'other';

/** What a transport can tell the phase timers beyond axios's progress events. */
export type PhaseEvents = Readonly<{
  /** the connection (with TLS) is made */
  connected(): void;
  /** the whole request body is written */
  sent(): void;
  /** the answer's head arrived */
  responded(): void;
}>;

/**
 * One platform's way of carrying requests: the axios settings it needs, what it can observe of a request's
 * phases, how it reports a followed redirect, and how its failures are told apart.
 */
export type HttpTransport = Readonly<{
  name: string;
  /** axios settings for one request (adapter, agents, redirect limit) */
  requestConfig(events: PhaseEvents): AxiosRequestConfig;
  /** calls `sent` itself; otherwise upload progress reaching the total ends the send phase */
  reportsSent: boolean;
  /** whether a successful answer came after a redirect the platform followed on its own */
  followedRedirect(response: AxiosResponse, requestedUrl: string): boolean;
  /** the kind of a failure that carries no answer */
  classify(error: AxiosError): TransportFailureKind;
}>;
