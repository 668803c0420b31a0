import type { ClientRequest, IncomingMessage, RequestOptions } from 'node:http';
import * as http from 'node:http';
import * as https from 'node:https';
import type { Socket } from 'node:net';

import axios, { type AxiosRequestTransformer } from 'axios';

import { classifyTransportFailure } from '@/platform/http/classify';
import { diskFormBody } from '@/platform/http/nodeMultipart';
import type { HttpTransport, PhaseEvents } from '@/platform/http/types';

type NodeTransportOptions = Readonly<{
  /** An agent that trusts the substitute service's certificate (`new https.Agent({ ca })`). Never one that skips verification. */
  httpsAgent?: https.Agent;
  httpAgent?: http.Agent;
}>;

/**
 * Node (tests, benchmarks): axios's http adapter over node:http and node:https directly, so redirects are not
 * followed (a 3xx is a failing answer) and the socket shows when the connection is made and the body written.
 */
export function createNodeTransport(options: NodeTransportOptions = {}): HttpTransport {
  return Object.freeze({
    name: 'node',
    requestConfig: (events: PhaseEvents) => ({
      adapter: 'http',
      transformRequest: [streamDiskForms, ...defaultRequestTransforms()],
      maxRedirects: 0,
      httpsAgent: options.httpsAgent,
      httpAgent: options.httpAgent,
      transport: observingTransport(events),
    }),
    reportsSent: true,
    followedRedirect: () => false,
    classify: classifyTransportFailure,
  });
}

/** A form whose file lies on disk is sent as a stream read from the file (see diskParts), not through its Blob. */
const streamDiskForms: AxiosRequestTransformer = (data: unknown, headers) => {
  const body = diskFormBody(data);
  if (!body) return data;
  headers.setContentType(body.contentType);
  headers.setContentLength(body.length);
  return body.stream;
};

function defaultRequestTransforms(): AxiosRequestTransformer[] {
  const transforms = axios.defaults.transformRequest;
  return transforms === undefined ? [] : Array.isArray(transforms) ? transforms : [transforms];
}

function observingTransport(events: PhaseEvents) {
  return {
    request(
      options: RequestOptions & { protocol?: string },
      callback: (response: IncomingMessage) => void,
    ): ClientRequest {
      const module = options.protocol === 'https:' ? https : http;
      const request = module.request(options, (response) => {
        events.responded();
        callback(response);
      });
      const secure = module === https;
      request.once('socket', (socket: Socket & { encrypted?: boolean }) => {
        // a kept-alive socket is already connected
        if (!socket.connecting && (!secure || socket.encrypted)) events.connected();
        else socket.once(secure ? 'secureConnect' : 'connect', () => events.connected());
      });
      request.once('finish', () => events.sent());
      return request;
    },
  };
}
