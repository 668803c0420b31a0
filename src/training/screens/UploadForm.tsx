/*
 * Lets the user describe a batch, choose its files and hand it to the upload queue. The choices
 * live in one reducer, nextForm, which also receives the files that come from the picker or from
 * sharedTrainingFilesAtom. What can be sent, whether a generator is asked for and the total size
 * are derived from that state on render rather than stored. Sending passes the files and a target
 * to startBatch; the form does not navigate, as the screen around it follows the queue.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { byteSizeText } from '@/media/format/numbers';
import { pluralForm } from '@/l10n/plural';
import { useLanguage, useTexts } from '@/l10n/useTexts';
import { FilledButton, OutlinedButton } from '@/ui/controls';
import { useShowMessage } from '@/ui/messageBar';
import { useAppTheme } from '@/ui/useAppTheme';
import { Heading as SectionTitle } from '@/ui/Heading';
import { sharedTrainingFilesAtom } from '@/training/sharedFiles';
import { pickTrainingFilesAtom, uploadQueueCommandsAtom } from '@/training/trainingHolders';
import { generatorOptions, type TrainingInfo } from '@/training/trainingInfo';
import { CategorySegments } from '@/training/screens/CategorySegments';
import { GeneratorChips } from '@/training/screens/GeneratorChips';
import { LabelCards } from '@/training/screens/LabelCards';
import { pickManyFailureMessage } from '@/training/screens/pickFailure';
import { uploadTarget } from '@/training/queue/model';
import {
  canSend,
  generatorAsked,
  generatorValue,
  nextForm,
  startForm,
  totalSize,
  type UploadFormAction,
  type UploadFormState,
} from '@/training/screens/uploadFormState';
import { useStillShown } from '@/training/screens/useStillShown';

/** What a batch is, which files, and "Send". Given terms with at least one category. */
export function UploadForm({ info }: { info: TrainingInfo }) {
  const t = useTexts();
  const language = useLanguage();
  const theme = useAppTheme();
  const pickFiles = useAtomValue(pickTrainingFilesAtom);
  const commands = useAtomValue(uploadQueueCommandsAtom);
  const showMessage = useShowMessage();
  const stillShown = useStillShown();
  // The reducer closes over info, so actions are judged by the current terms. The first category
  // is used once, when the form mounts: terms that change later do not reset the choices. The list
  // must not be empty, or the form would start from an undefined category.
  const [form, dispatch] = useReducer(
    (state: UploadFormState, action: UploadFormAction) => nextForm(state, action, info),
    info.categories[0],
    startForm,
  );
  const store = useStore();
  const shared = useAtomValue(sharedTrainingFilesAtom);
  // Takes in files shared to the app, whether they were there before the form mounted or arrive
  // while it is shown.
  useEffect(() => {
    // Undefined means nothing is waiting. An empty list is not undefined and would still be
    // dispatched.
    if (shared === undefined) return;
    dispatch({ kind: 'shared', sources: shared });
    // Clearing the atom marks the files as taken. Otherwise a form mounted later, such as after a
    // finished batch, would pick up the same files again. The change runs the effect once more,
    // and the guard above ends it.
    store.set(sharedTrainingFilesAtom, undefined);
  }, [shared, store]);

  const modality = form.category.modality;
  // Decides whether the generator section is shown, and with it the number in the files heading,
  // which moves from 3 to 4.
  const asked = generatorAsked(form);
  const muted = { color: theme.colors.onSurfaceVariant };
  const upTo = `${info.maxFiles}${pluralForm(info.maxFiles, language, t.fileWord)}`;
  const count = form.files.length;

  // Opens the system picker and puts its result into the form. Failures end here as a message, so
  // the button can start it without awaiting it.
  const pick = async () => {
    try {
      // Any modality other than video asks the picker for audio.
      const sources = await pickFiles(modality === 'video' ? 'video' : 'audio');
      // The user may have left the form while the picker was open; a late answer is then dropped.
      if (stillShown()) dispatch({ kind: 'picked', sources });
    } catch (error) {
      // The same check keeps a failure from showing up over a screen the user has since moved to.
      if (stillShown()) showMessage(pickManyFailureMessage(error, t));
    }
  };

  // Turns the form into a batch. The label travels as its key and the size limit is copied from
  // the terms into the target, so the batch carries the limit it was started under.
  const send = () => {
    // The button is disabled by the same canSend, so this guards a press that still gets through.
    // The label check also narrows the type for the key read below.
    if (!canSend(form) || form.label === undefined) return;
    commands.startBatch(
      form.files,
      uploadTarget({
        modality,
        label: form.label.key,
        generator: generatorValue(form),
        maxFileMb: info.maxFileMb,
      }),
    );
  };

  // With keyboardShouldPersistTaps set to handled, a tap on a button while the generator name is
  // being typed reaches that button instead of merely closing the keyboard.
  return (
    <ScrollView
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      testID="training-form"
    >
      <Text variant="bodyMedium" style={muted}>
        {t.trainingIntro(upTo)}
      </Text>
      <Heading text={t.trainingHeadingWhat} />
      <CategorySegments
        categories={info.categories}
        current={form.category}
        onChoose={(chosen) => dispatch({ kind: 'category', modality: chosen })}
      />
      <Heading text={t.trainingHeadingCategory} />
      <LabelCards
        modality={modality}
        labels={form.category.labels}
        chosen={form.label}
        onChoose={(label) => dispatch({ kind: 'label', label })}
      />
      {asked ? (
        <>
          <Heading text={t.trainingHeadingGenerator} />
          <GeneratorChips
            options={form.label ? generatorOptions(info, form.label) : []}
            generator={form.generator}
            otherChosen={form.otherChosen}
            generatorName={form.generatorName}
            onGenerator={(key) => dispatch({ kind: 'generator', key })}
            onOther={() => dispatch({ kind: 'other' })}
            onName={(text) => dispatch({ kind: 'generatorName', text })}
          />
        </>
      ) : null}
      <Heading text={t.trainingHeadingFiles(asked ? 4 : 3)} />
      <View style={styles.files}>
        <OutlinedButton icon="folder-outline" onPress={() => void pick()} testID="training-pick">
          {count === 0
            ? modality === 'video'
              ? t.trainingChooseVideos(info.maxFiles)
              : t.trainingChooseAudio(info.maxFiles)
            : t.trainingSelected(count, byteSizeText(totalSize(form), language))}
        </OutlinedButton>
        {form.extraCount > 0 ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID="training-over-limit">
            {t.trainingOverLimit(info.maxFiles, form.extraCount)}
          </Text>
        ) : null}
      </View>
      <FilledButton
        icon="cloud-upload-outline"
        disabled={!canSend(form)}
        onPress={send}
        testID="training-send"
      >
        {count === 0 ? t.trainingSend : t.trainingSendCount(count)}
      </FilledButton>
      <Text variant="bodySmall" style={muted}>
        {t.trainingSmallPrint}
      </Text>
    </ScrollView>
  );
}

/**
 * Gives the form's section titles one level and spacing. The shared component is imported as
 * SectionTitle so that this short name is free.
 */
function Heading({ text }: { text: string }) {
  return (
    <SectionTitle level={2} variant="titleMedium" style={styles.heading}>
      {text}
    </SectionTitle>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12, paddingBottom: 32 },
  heading: { marginTop: 8 },
  files: { gap: 8 },
});
