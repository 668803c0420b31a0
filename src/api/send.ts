import type { ApiClient, ApiRequest } from '@/api/apiClient';
import { invalidResponse } from '@/api/apiException';

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Performs one request and gives the answer body: a JSON value, a text, or null. Every failure of the HTTP
 * client arrives as `ApiException` (the transport and status tables); any other failure passes through unchanged.
 */
export function send(client: ApiClient, request: ApiRequest): Promise<unknown> {
  return client.request(request);
}

/** `send` followed by `requireObject`. */
export async function sendForObject(client: ApiClient, request: ApiRequest): Promise<JsonObject> {
  return requireObject(await send(client, request));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body when it is a JSON object; otherwise `invalidResponse`, "The server's answer has an unexpected format". */
export function requireObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw invalidResponse();
  return body;
}

/** The body when it is a JSON array of objects only (an empty one included); otherwise as `requireObject`. */
export function requireObjectList(body: unknown): readonly JsonObject[] {
  if (!Array.isArray(body) || !body.every(isJsonObject)) throw invalidResponse();
  return body as readonly JsonObject[];
}
