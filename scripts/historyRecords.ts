// Records shaped like the service's answers, for the history benchmarks.
import { readAnalysisResult } from '../src/media/model/readResult';
import { mediaSource } from '../src/media/model/mediaSource';
import { historyEntry, type HistoryEntry } from '../src/history/historyEntry';

/** The i-th of a run of realistic history records, newest last. */
export function record(i: number): HistoryEntry {
  // Since 37 shares no factor with 100, any 100 consecutive indexes give each value from 0 to 99
  // once, in scattered order and the same on every run: i = 1 gives 37 (authentic), i = 2 gives 74
  // (ai_generated), and 40 in 100 reach the 60 cut.
  const p = (i * 37) % 100;
  // The index in base 36 keeps ids distinct. Detail scores wrap at 100, so p = 95 gives 0.95,
  // 0.02, 0.09 and 0.16.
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
  // Padding is only a minimum width: index 1000 takes four digits, and names stay distinct.
  const source = mediaSource({
    name: `VID_20241101_0800${String(i).padStart(3, '0')}.mp4`,
    kind: 'video',
    localPath: `/data/user/0/app.quorvel/cache/ImagePicker/VID_20241101_0800${String(i).padStart(3, '0')}.mp4`,
    sizeBytes: 18_000_000 + i * 1000,
  });
  // Date.UTC carries seconds past 59 into minutes, so i = 75 gives 08:02:15, one minute after its
  // created_at, and times keep rising with the index.
  return historyEntry(result, source, { epochMs: Date.UTC(2024, 10, 1, 8, 1, i), micros: 0, utc: false });
}
