/*
 * Shows the training page: a title bar over a main region whose content is chosen from two atoms,
 * the terms and the upload queue. trainingBody reduces both to one body kind, and the switch turns
 * that kind into a view. Views inside the region come and go as the atoms change, while the region
 * itself stays mounted, which lets it receive the focus when the consent view disappears.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { noticeText } from '@/l10n/notice';
import { useTexts } from '@/l10n/useTexts';
import { AppBar } from '@/ui/AppBar';
import { useAppTheme } from '@/ui/useAppTheme';
import { reloadTrainingTerms, trainingTermsAtom, uploadQueueAtom } from '@/training/trainingHolders';
import { ConsentView } from '@/training/screens/ConsentView';
import { MessageView } from '@/training/screens/MessageView';
import { ProgressView } from '@/training/screens/ProgressView';
import { trainingBody } from '@/training/screens/trainingBody';
import { UploadForm } from '@/training/screens/UploadForm';
import { semantics } from '@/platform/semantics';

/** "/train": the terms, consent, the upload form, and the batch in the queue whenever there is one. */
export function TrainingScreen() {
  const t = useTexts();
  const theme = useAppTheme();
  // Held by the parent because the focus must land in the region that outlasts the swap of its
  // content.
  const main = useRef<ViewInstance>(null);
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <AppBar title={t.trainTheModel} back />
      <View role="main" style={styles.root} ref={main}>
        <TrainingBodyView main={main} />
      </View>
    </View>
  );
}

function TrainingBodyView({ main }: { main: RefObject<ViewInstance | null> }) {
  const t = useTexts();
  const store = useStore();
  const terms = useAtomValue(trainingTermsAtom);
  const queue = useAtomValue(uploadQueueAtom);
  // Worked out anew on each render, so a batch that starts or is cleared changes the body without
  // any navigation.
  const body = trainingBody(terms, queue);
  // "I agree" goes with the terms once they carry the consent: the focus goes to the heading of what
  // came in their place
  const was = useRef(body.kind);
  // Runs after the new body is in place, so there is something to move the focus to. The previous
  // kind is read before it is overwritten; in the other order the two would match and the move
  // from consent would go unnoticed.
  useEffect(() => {
    const before = was.current;
    was.current = body.kind;
    // The focus is moved just when it was lost with the button. If the user has already put it
    // elsewhere, it stays there.
    if (before === 'consent' && body.kind !== 'consent' && semantics.focusWasLost())
      semantics.moveFocus(main.current);
  }, [body.kind, main]);
  switch (body.kind) {
    case 'progress':
      return <ProgressView queue={queue} />;
    // The message from the terms wins. Null or undefined falls back to the app's own text, but an
    // empty string would be kept.
    case 'notAllowed':
      return (
        <MessageView
          icon="lock-outline"
          message={body.message ?? t.trainingNotAllowed}
          testID="training-not-allowed"
        />
      );
    case 'consent':
      return <ConsentView info={body.info} />;
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" accessibilityLabel={t.trainingLoading} testID="training-loading" />
        </View>
      );
    // The retry loads the terms into the same store this view reads, so the outcome arrives
    // through trainingTermsAtom and the promise needs no handling here.
    case 'failed':
      return (
        <MessageView
          icon="cloud-off-outline"
          message={noticeText(body.message, t)}
          onRetry={() => void reloadTrainingTerms(store)}
          testID="training-failed"
        />
      );
    case 'noCategories':
      return (
        <MessageView
          icon="folder-off-outline"
          message={t.trainingNoCategories}
          testID="training-no-categories"
        />
      );
    case 'form':
      return <UploadForm info={body.info} />;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
