/*
 * Pins down the sentence announced for each stage of an analysis, using the English texts. Upload
 * fractions are cut down to whole tens of percent, so a stream of progress reports yields few
 * distinct sentences.
 */
import { localizations } from '@/l10n/allTables';
import type { AnalysisProgress } from '@/check/analysis/analysisState';
import { stageAnnouncement } from '@/check/screens/check/ActionArea';

const t = localizations.en;

test.each<[AnalysisProgress, string]>([
  [{ stage: 'uploading', fraction: 0 }, 'Uploading to the server — 0%'],
  [{ stage: 'uploading', fraction: 0.09 }, 'Uploading to the server — 0%'],
  [{ stage: 'uploading', fraction: 0.1 }, 'Uploading to the server — 10%'],
  [{ stage: 'uploading', fraction: 0.57 }, 'Uploading to the server — 50%'],
  [{ stage: 'uploading', fraction: 1 }, 'Uploading to the server — 100%'],
  [{ stage: 'uploading' }, 'Uploading to the server…'],
  [{ stage: 'processing' }, 'Analysing on the server…'],
])('the reader hears %p as %p', (progress, said) => {
  expect(stageAnnouncement(progress, t)).toBe(said);
});

test('a whole upload, reported at every point, is said eleven times and then the analysis', () => {
  const said: string[] = [];
  for (let point = 0; point <= 100; point += 1) {
    const text = stageAnnouncement({ stage: 'uploading', fraction: point / 100 }, t);
    // Only a change of text is kept, as points 10 to 19 all give 10%. That leaves eleven texts
    // from 0% to 100%, and the analysis makes twelve.
    if (said.at(-1) !== text) said.push(text);
  }
  said.push(stageAnnouncement({ stage: 'processing' }, t));
  expect(said).toHaveLength(12);
  expect(said.at(-1)).toBe('Analysing on the server…');
});
