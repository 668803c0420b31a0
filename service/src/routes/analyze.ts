/*
 * Accepts a file or a link to check, and reports on a check when asked again. Both kinds of
 * submission go through submit, which works out the final result at once and stores it as JSON
 * with the start time and duration. What a client sees is derived from that stored result and the
 * current time by resultAt, so no background job moves a check forward. Reading one back needs
 * both its id and the account that made it.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  FAIL_MARKER,
  MARKER_ERROR,
  NOT_MEDIA_ERROR,
  finalResult,
  kindForMime,
  kindForName,
  looksLikeText,
  resultAt,
  type MediaKind,
} from '../analysis';
import type { Context } from '../context';
import { invalidField, notFound, unsupportedMedia } from '../errors';
import { capabilityState } from '../health';
import { authenticate } from '../sessions';
import { receiveForm } from '../uploads';
import { readFields } from '../validate';

/**
 * Completes the fallback sentence in requireCapability, as in "The service cannot check voice
 * recordings right now".
 */
const KIND_WORDS: Record<MediaKind, string> = { video: 'videos', audio: 'voice recordings', image: 'images' };

/**
 * Twelve random bytes become 16 base64url characters, which fit in a path without escaping.
 */
const newCheckId = () => crypto.randomBytes(12).toString('base64url');

/**
 * Prefers the message held in the health data; the sentence built from the last argument is used
 * only when there is none.
 */
function requireCapability(ctx: Context, key: string, what: string): void {
  const capability = capabilityState(ctx.live.health, key);
  if (!capability.available)
    throw unsupportedMedia(capability.message ?? `The service cannot check ${what} right now`, 'unavailable');
}

export function analyzeRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  function submit(
    email: string,
    input: {
      name: string;
      sha256: string;
      kind: MediaKind;
      failure: string | null;
      size: number | null;
      path: string | null;
      url: string | null;
    },
  ) {
    const id = newCheckId();
    const createdAt = Date.now();
    // Copied into the check, so changing checkMs later affects new checks and leaves running ones
    // at their own pace.
    const durationMs = ctx.live.checkMs;
    const final = finalResult({
      id,
      sha256: input.sha256,
      kind: input.kind,
      failure: input.failure,
      health: ctx.live.health,
      createdAt,
      durationMs,
    });
    store.insertCheck({
      id,
      email,
      name: input.name,
      sha256: input.sha256,
      size: input.size,
      path: input.path,
      url: input.url,
      created_at: createdAt,
      duration_ms: durationMs,
      result: JSON.stringify(final),
    });
    // The start time is also passed as the current time, so the first answer shows the check with
    // no time elapsed.
    return resultAt(final, createdAt, durationMs, createdAt);
  }

  app.post('/analyze', async (request) => {
    // Refuses a caller without a session before the form is read. The account used for the check
    // comes from the second call below.
    authenticate(store, request);
    let kind: MediaKind = 'video';
    // the verdict follows from the content's hash alone, so the media itself is never stored
    const { file } = await receiveForm(request, null, (_fields, part) => {
      // The file name decides first, and the declared MIME type counts only when the name says
      // nothing.
      const named = kindForName(part.filename) ?? kindForMime(part.mimetype);
      if (!named)
        throw unsupportedMedia(
          'This file format cannot be checked. Send a video, a voice recording or an image',
        );
      requireCapability(ctx, named, KIND_WORDS[named]);
      kind = named;
    });
    // The size is known only once the whole part has been received, so this cannot be tested in
    // the callback above.
    if (file.size === 0) throw invalidField(['body', 'file'], 'The file is empty');
    // The marker in the name takes precedence over the look at the first bytes, so a text file
    // carrying it gets MARKER_ERROR. A failure does not refuse the request: it is recorded as the
    // outcome of the check.
    const failure = file.filename.toLowerCase().includes(FAIL_MARKER)
      ? MARKER_ERROR
      : looksLikeText(file.head)
        ? NOT_MEDIA_ERROR
        : null;
    // the account may have been blocked or deleted while the file arrived
    const current = authenticate(store, request);
    return submit(current.user.email, {
      name: file.filename,
      sha256: file.sha256,
      kind,
      failure,
      size: file.size,
      path: null,
      url: null,
    });
  });

  app.post('/analyze/url', async (request) => {
    const { user } = authenticate(store, request);
    const { url } = readFields(request.body, { url: { type: 'string', required: true, maxLength: 2048 } });
    let parsed: URL | undefined;
    try {
      parsed = new URL(url.trim());
    } catch {
      parsed = undefined;
    }
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') {
      throw invalidField(['body', 'url'], 'Enter a link that starts with http:// or https://', 'url_scheme');
    }
    requireCapability(ctx, 'url', 'links');
    // the link is never fetched: its text alone decides the outcome
    const text = parsed.href;
    const sha256 = crypto.createHash('sha256').update(text).digest('hex');
    // The last non-empty path segment, decoded, serves as the name: "/a/My%20clip.mp4" gives "My
    // clip.mp4". A link with no path falls back to the host name.
    const name =
      decodeURIComponentSafe(parsed.pathname.split('/').filter(Boolean).pop() ?? '') || parsed.hostname;
    const failure = text.toLowerCase().includes(FAIL_MARKER) ? MARKER_ERROR : null;
    return submit(user.email, {
      name,
      sha256,
      kind: kindForName(parsed.pathname) ?? 'video',
      failure,
      size: null,
      path: null,
      url: text,
    });
  });

  app.get<{ Params: { id: string } }>('/analyze/:id', async (request) => {
    const { user } = authenticate(store, request);
    // someone else's check answers exactly like one that does not exist
    const row = store.check(request.params.id, user.email);
    if (!row) throw notFound('No such check', 'not_found');
    return resultAt(JSON.parse(row.result), row.created_at, row.duration_ms, Date.now());
  });
}

/**
 * decodeURIComponent throws on a malformed escape. A link ending in "100%" is valid as a URL, so
 * its segment is kept as it stands instead of failing the request.
 */
function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
