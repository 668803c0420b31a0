/*
 * Offers the training categories as a row of segments and reports a choice by its modality.
 * Segments are identified by their position in `categories`, written as a string, so the selected
 * value and the chosen value are both turned to and from an index here. The parent owns the
 * current category; nothing is kept in this component.
 */
import { useTexts } from '@/l10n/useTexts';
import type { AppLocalizations } from '@/l10n/tables';
import { ChoiceSegments } from '@/ui/ChoiceSegments';
import type { TrainingCategory } from '@/training/trainingInfo';

export function categoryWord(category: TrainingCategory, t: AppLocalizations): string {
  // Only video and audio have translated words; another modality shows the title that came with
  // the category.
  if (category.modality === 'video') return t.trainingSegmentVideo;
  if (category.modality === 'audio') return t.trainingSegmentVoice;
  return category.title;
}

/** One segment per category of the terms; the current one is always the selected one. */
export function CategorySegments({
  categories,
  current,
  onChoose,
}: {
  categories: readonly TrainingCategory[];
  current: TrainingCategory;
  onChoose: (modality: string) => void;
}) {
  const t = useTexts();
  return (
    <ChoiceSegments
      label={t.trainingHeadingWhat}
      // by modality: reloaded terms bring new objects for the same categories
      value={String(
        Math.max(
          0,
          categories.findIndex((c) => c.modality === current.modality),
        ),
      )}
      onChoose={(value) => {
        // The value is the segment's index as text: "1" gives `categories[1]`. An index outside
        // the list gives undefined, and the choice is dropped.
        const category = categories[Number(value)];
        if (category) onChoose(category.modality);
      }}
      segments={categories.map((category, index) => {
        const word = categoryWord(category, t);
        return {
          value: String(index),
          label: word,
          icon: category.modality === 'video' ? 'video-outline' : 'microphone-outline',
          testID: `training-category-${index}`,
        };
      })}
    />
  );
}
