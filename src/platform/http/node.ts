import type { ClientRequest, IncomingMessage, RequestOptions } from 'node:http';
import * as http from 'node:http';
import * as https from 'node:https';
import type { Socket } from 'node:net';

import { classifyTransportFailure } from '@/platform/http/classify';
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
      maxRedirects: 0,
      httpsAgent: options.httpsAgent,
      httpAgent: options.httpAgent,
      transport: observingTransport(events),
    }),
    reportsConnect: true,
    reportsSent: true,
    followedRedirect: () => false,
    classify: classifyTransportFailure,
  });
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
