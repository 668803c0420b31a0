import type { ApiClient, ApiRequest } from '@/api/apiClient';
import { mapTransport } from '@/api/failureMapping';
import type { FileAccess, UploadPart } from '@/platform/files/types';

export type Answer = unknown | ((request: ApiRequest) => unknown);

/**
 * A client that answers from a script, one answer per request, and aborts like the real one: a cancelled
 * signal fails the request as `cancelled` at once. `ignoreAbort` plays a request that answers anyway.
 */
export function scriptedClient(answers: Answer[], options: { ignoreAbort?: boolean } = {}) {
  const requests: ApiRequest[] = [];
  const script = [...answers];
  const client: ApiClient = {
    address: 'https://service.test',
    baseUrl: 'https://service.test/api/v1',
    hasToken: true,
    sendsToken: true,
    closed: false,
    close: () => undefined,
    request(request) {
      requests.push(request);
      if (script.length === 0) throw new Error(`no answer scripted for ${request.method} ${request.path}`);
      const next = script.shift();
      const answer = Promise.resolve().then(() => (typeof next === 'function' ? next(request) : next));
      if (options.ignoreAbort || !request.signal) return answer;
      const signal = request.signal;
      return new Promise((resolve, reject) => {
        const abort = () => reject(mapTransport('cancelled'));
        if (signal.aborted) return abort();
        signal.addEventListener('abort', abort, { once: true });
        answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
      });
    },
  };
  return { client, requests, paths: () => requests.map((r) => `${r.method} ${r.path}`) };
}

/** Never answers until aborted (or released by `answer`). */
export function pendingAnswer<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, answer: (value: T) => release(value) };
}

/** Files by path with their sizes; an upload part records where it was put. */
export function fakeFiles(files: Record<string, number>) {
  const lengthsAsked: string[] = [];
  const parts: { path: string; name: string; type: string }[] = [];
  const access: FileAccess = {
    exists: async (path) => path in files,
    async length(path) {
      lengthsAsked.push(path);
      if (!(path in files)) throw new Error(`ENOENT: ${path}`);
      return files[path];
    },
    async uploadPart(path, name, type): Promise<UploadPart> {
      parts.push({ path, name, type });
      return { size: files[path], appendTo: (form, field) => form.append(field, `<${path}>`) };
    },
  };
  return { access, lengthsAsked, parts, files };
}
