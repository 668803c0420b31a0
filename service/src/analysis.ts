import { hasModel, modelState, type JsonObject } from './health';

export type MediaKind = 'image' | 'video' | 'audio';

/** File-name extensions the service can check, with their media types. */
export const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/opus',
  flac: 'audio/flac',
  amr: 'audio/amr',
};

export function kindForMime(mime: string | undefined): MediaKind | undefined {
  const top = (mime ?? '').split('/')[0].trim().toLowerCase();
  return top === 'image' || top === 'video' || top === 'audio' ? top : undefined;
}

/** The kind named by the extension of the last segment of a name or URL path. */
export function kindForName(name: string): MediaKind | undefined {
  const last =
    name
      .split('/')
      .filter((s) => s.length > 0)
      .pop() ?? '';
  const dot = last.lastIndexOf('.');
  if (dot <= 0) return undefined;
  return kindForMime(MEDIA_TYPES[last.slice(dot + 1).toLowerCase()]);
}

/** Media files start with binary headers; a file whose first bytes are plain text cannot be one. */
export function looksLikeText(head: Buffer): boolean {
  if (head.length === 0) return false;
  for (const byte of head) {
    if (byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) return false;
    if (byte === 0x7f) return false;
  }
  return true;
}

export const FAIL_MARKER = 'fail';
export const MARKER_ERROR = 'The media could not be decoded: the stream ends unexpectedly';
export const NOT_MEDIA_ERROR = 'The file is damaged or is not a video, audio or image file';
export const NO_MODEL_ERROR = 'No model can check this kind of media right now';

const THRESHOLDS: Record<MediaKind, number> = { video: 0.6, audio: 0.55, image: 0.6 };

const SIGNALS: Record<MediaKind, [string, string][]> = {
  video: [
    ['Face boundary blending', 'Blending traces where a face meets its surroundings'],
    ['Frame-to-frame consistency', 'How steadily textures and lighting carry over between frames'],
  ],
  audio: [
    ['Spectral artifacts', 'Traces of vocoder synthesis in the frequency spectrum'],
    ['Prosody', 'How natural the rhythm, stress and pauses of the voice are'],
  ],
  image: [
    ['Texture statistics', 'Noise and texture patterns typical of image generators'],
    ['Generator fingerprint', 'Regular frequency peaks left by upsampling layers'],
  ],
};

const round3 = (x: number) => Math.round(x * 1000) / 1000;
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

export function verdictFor(p: number, threshold: number): 'ai_generated' | 'authentic' | 'uncertain' {
  if (p >= threshold + 0.1) return 'ai_generated';
  if (p < threshold - 0.1) return 'authentic';
  return 'uncertain';
}

export type Submission = {
  id: string;
  /** SHA-256 of the content (of the URL text for a link), hex. */
  sha256: string;
  kind: MediaKind;
  /** Set when the check is to fail, with the text it fails with. */
  failure: string | null;
  health: JsonObject;
  createdAt: number;
  durationMs: number;
};

/** The check's answer once it is over: every number follows from the content's digest. */
export function finalResult(s: Submission): JsonObject {
  const digest = Buffer.from(s.sha256, 'hex');
  const unit = (i: number) => digest.readUInt16BE((i * 2) % 30) / 65535;
  const modalities: MediaKind[] = s.kind === 'video' ? ['video', 'audio'] : [s.kind];

  const checks = modalities.map((modality, i) => {
    // images go to the video model's frame detector unless a model of their own is listed
    const state = modelState(
      s.health,
      modality === 'image' && !hasModel(s.health, 'image') ? 'video' : modality,
    );
    if (!state.available) {
      return {
        modality,
        status: 'unavailable',
        probability: null,
        threshold: null,
        verdict: null,
        message: state.message ?? `The ${modality} model is not available`,
        model: null,
      };
    }
    const probability = round3(unit(i));
    const threshold = THRESHOLDS[modality];
    return {
      modality,
      status: 'completed',
      probability,
      threshold,
      verdict: verdictFor(probability, threshold),
      message: null,
      model: state.quality,
    };
  });

  const done = checks.filter((c) => c.status === 'completed') as ((typeof checks)[number] & {
    probability: number;
    threshold: number;
  })[];
  const failure = s.failure ?? (done.length === 0 ? NO_MODEL_ERROR : null);
  const base = {
    id: s.id,
    status: 'completed',
    media_type: s.kind,
    verdict: null as string | null,
    ai_probability: null as number | null,
    confidence: null as number | null,
    threshold: null as number | null,
    basis: null as string | null,
    checks: [] as unknown[],
    details: [] as unknown[],
    model_version: null as string | null,
    processing_time_ms: s.durationMs > 0 ? s.durationMs : 400 + Math.floor(unit(7) * 1200),
    error: null as string | null,
    created_at: new Date(s.createdAt).toISOString(),
  };
  if (failure !== null) return { ...base, status: 'failed', error: failure };

  // the verdict rests on the model that is most decided about this content
  const basis = done.reduce((a, b) =>
    Math.abs(b.probability - b.threshold) > Math.abs(a.probability - a.threshold) ? b : a,
  );
  const details = done.flatMap((c, i) =>
    SIGNALS[c.modality].map(([name, description], j) => ({
      name,
      score: round3(clamp01(c.probability + (unit(3 + i * 2 + j) - 0.5) * 0.3)),
      description,
    })),
  );
  return {
    ...base,
    verdict: verdictFor(basis.probability, basis.threshold),
    ai_probability: basis.probability,
    confidence: round3(Math.min(0.99, 0.5 + Math.abs(basis.probability - basis.threshold))),
    threshold: basis.threshold,
    basis: basis.modality,
    checks,
    details,
    model_version: basis.model?.version ?? null,
  };
}

/** What the check looks like at a moment: queued, then processing, then its final answer. */
export function resultAt(final: JsonObject, createdAt: number, durationMs: number, now: number): JsonObject {
  const elapsed = now - createdAt;
  if (elapsed >= durationMs) return final;
  return {
    ...final,
    status: elapsed < durationMs / 4 ? 'queued' : 'processing',
    verdict: null,
    ai_probability: null,
    confidence: null,
    threshold: null,
    basis: null,
    checks: [],
    details: [],
    model_version: null,
    processing_time_ms: null,
    error: null,
  };
}
