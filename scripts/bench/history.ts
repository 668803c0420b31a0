// The history at its longest: 200 records shaped like the service's answers. Save and load times and the size
// of the stored text against the 2 MB that one row of the Android preferences store can hold.
import { readAnalysisResult } from '../../src/check/model/readResult';
import { mediaSource } from '../../src/check/model/mediaSource';
import { historyEntry, type HistoryEntry } from '../../src/history/historyEntry';
import { createHistoryStore, HISTORY_KEY, HISTORY_LIMIT } from '../../src/history/historyStore';
import { createPreferencesStore } from '../../src/platform/preferences/createPreferencesStore';
import { memoryPreferencesBackend } from '../../src/platform/preferences/memory';

const ROUNDS = 50;
const ROW_LIMIT = 2 * 1024 * 1024;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function record(i: number): HistoryEntry {
  const p = (i * 37) % 100;
  const result = readAnalysisResult({
    id: `Zk3${i.toString(36).padStart(6, '0')}qW9xLp2R`,
    status: 'completed',
    media_type: 'video',
    verdict: p >= 60 ? 'ai_generated' : 'authentic',
    ai_probability: p / 100,
    confidence: 0.84,
    threshold: 0.6,
    basis: 'video',
    checks: ['video', 'audio'].map((modality) => ({
      modality,
      status: 'completed',
      probability: p / 100,
      threshold: modality === 'video' ? 0.6 : 0.55,
      verdict: p >= 60 ? 'ai_generated' : 'authentic',
      message: null,
      model: {
        version: `${modality}-2024.11.3`,
        trained: '18,400 clips from 9 generators',
        detection_rate: 0.962,
        false_positive_rate: 0.031,
        real_in_validation: 2400,
        warning: null,
      },
    })),
    details: [
      ['Face boundary blending', 'Blending traces where a face meets its surroundings'],
      ['Frame-to-frame consistency', 'How steadily textures and lighting carry over between frames'],
      ['Spectral artifacts', 'Traces of vocoder synthesis in the frequency spectrum'],
      ['Prosody', 'How natural the rhythm, stress and pauses of the voice are'],
    ].map(([name, description], j) => ({ name, score: ((p + j * 7) % 100) / 100, description })),
    model_version: 'video-2024.11.3',
    processing_time_ms: 1200 + i,
    error: null,
    created_at: new Date(Date.UTC(2024, 10, 1, 8, 0, i)).toISOString(),
  });
  const source = mediaSource({
    name: `VID_20241101_0800${String(i).padStart(3, '0')}.mp4`,
    kind: 'video',
    localPath: `/data/user/0/app.quorvel/cache/ImagePicker/VID_20241101_0800${String(i).padStart(3, '0')}.mp4`,
    sizeBytes: 18_000_000 + i * 1000,
  });
  return historyEntry(result, source, { epochMs: Date.UTC(2024, 10, 1, 8, 1, i), micros: 0, utc: false });
}

async function main(): Promise<void> {
  const entries = Array.from({ length: HISTORY_LIMIT }, (_, i) => record(i));
  const backend = memoryPreferencesBackend();
  const store = createHistoryStore(await createPreferencesStore(backend));

  const saves: number[] = [];
  const loads: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let started = performance.now();
    await store.save(entries);
    saves.push(performance.now() - started);
    started = performance.now();
    const loaded = store.load();
    loads.push(performance.now() - started);
    if (loaded.length !== entries.length)
      throw new Error(`loaded ${loaded.length} of ${entries.length} records`);
  }
  const bytes = Buffer.byteLength(backend.data.get(HISTORY_KEY) as string, 'utf8');

  console.log(`history 200 records: save ${median(saves).toFixed(2)} ms (median of ${ROUNDS})`);
  console.log(`history 200 records: load ${median(loads).toFixed(2)} ms (median of ${ROUNDS})`);
  console.log(
    `history 200 records: stored text ${(bytes / 1024).toFixed(0)} KiB, ${((bytes / ROW_LIMIT) * 100).toFixed(1)} % of a 2 MB preferences row`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
