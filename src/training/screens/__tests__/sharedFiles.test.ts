/*
 * Checks how the form reducer answers a batch of shared files: the first file's kind picks the
 * category, files of the other kind drop out, and the rest are capped at `maxFiles`.
 */
import { mediaSource, type MediaSource } from '@/media/model/mediaSource';
import type { TrainingInfo } from '@/training/trainingInfo';
import { nextForm, startForm } from '@/training/screens/uploadFormState';

/**
 * The cast lets the terms leave out `consentText` and `generators`, which these actions never
 * read; `maxFiles: 2` sets the cut-off.
 */
const info = {
  allowed: true,
  consentGiven: true,
  maxFiles: 2,
  maxFileMb: 100,
  categories: [
    { modality: 'video', title: 'Video', labels: [{ key: 'real', title: 'Real' }] },
    { modality: 'audio', title: 'Voice', labels: [{ key: 'real', title: 'Real' }] },
  ],
} as unknown as TrainingInfo;

const file = (name: string, kind: 'video' | 'audio'): MediaSource =>
  mediaSource({ name, kind, localPath: `/cache/${name}`, sizeBytes: 10 });

describe('the upload form given shared files', () => {
  test('takes the category of their kind and chooses them, as a pick would', () => {
    const form = nextForm(
      startForm(info.categories[0]),
      { kind: 'shared', sources: [file('a.ogg', 'audio'), file('b.m4a', 'audio')] },
      info,
    );
    expect(form.category.modality).toBe('audio');
    expect(form.files.map((f) => f.name)).toEqual(['a.ogg', 'b.m4a']);
    expect(form.extraCount).toBe(0);
  });

  test('keeps only files of the first one’s kind, and counts those over the limit', () => {
    const sources = [
      file('a.mp4', 'video'),
      file('v.ogg', 'audio'),
      file('b.mp4', 'video'),
      file('c.mp4', 'video'),
    ];
    // Starting on audio proves the switch to video. The kind filter runs before the limit, so
    // `v.ogg` is not counted: three videos less two allowed leaves one extra.
    const form = nextForm(startForm(info.categories[1]), { kind: 'shared', sources }, info);
    expect(form.category.modality).toBe('video');
    expect(form.files.map((f) => f.name)).toEqual(['a.mp4', 'b.mp4']);
    expect(form.extraCount).toBe(1);
  });
});
