import { act } from '@testing-library/react-native';

import { authorisedClientAtom } from '@/api/clients';
import type { Session } from '@/auth/session';
import type { AppStore } from '@/core/appStore';
import type { PickedDocument } from '@/platform/pickers/types';
import { createFakeMediaPickers } from '@/platform/pickers/fake';
import { mediaPickersAtom } from '@/platform/pickers/pickersHolder';
import { makeTestStore } from '@/testing/appStore';
import { renderWithStore } from '@/testing/render';
import {
  fakeTrainingFiles,
  fakeTrainingService,
  TRAINING_INFO_BODY,
  type FakeRoute,
} from '@/testing/trainingFakes';
import { MessageBar } from '@/ui/MessageBar';
import { UPLOAD_QUEUE_KEY } from '@/training/queue/record';
import { uploadQueueCommandsAtom } from '@/training/trainingHolders';
import { TrainingScreen } from '@/training/screens/TrainingScreen';

export const ANN: Session = Object.freeze({ token: 'token-ann', email: 'ann@example.com', name: 'Ann' });

/** Terms as the service would send them: the participant's defaults with the given members changed. */
export const terms = (changes: Record<string, unknown> = {}): FakeRoute => {
  const body = { ...TRAINING_INFO_BODY, ...changes };
  return () => ({ kind: 'body', body });
};

/** Files as the document picker gives them. */
export function pickedFiles(count: number, prefix = 'clip', size = 1_000_000): PickedDocument[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `${prefix}-${i + 1}.mp4`,
    uri: `file:///dcim/${prefix}-${i + 1}.mp4`,
    path: `/dcim/${prefix}-${i + 1}.mp4`,
    size,
  }));
}

const opened: AppStore[] = [];

/** Ends what the last test left running, so no request or wait outlives it. */
async function closeTraining(): Promise<void> {
  for (const store of opened.splice(0)) {
    await act(() => store.get(uploadQueueCommandsAtom).stopSending());
    store.get(authorisedClientAtom).close({ abortRunning: true });
  }
}

/** Each test on fake timers (spinners loop on them), and after it what it opened closed and its timers run out. */
export function setUpEachTrainingTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await closeTraining();
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

/** Opens "/train" over the real holders, with a fake service, fake files and a fake picker. */
export async function showTraining(
  options: {
    routes?: Readonly<Record<string, FakeRoute>>;
    /** the stored queue record */
    stored?: string;
    /** paths that exist on the device */
    present?: readonly string[];
    /** looks for files wait until `files.releaseLookups()` */
    holdLookups?: boolean;
  } = {},
) {
  const { store, backend } = await makeTestStore({
    session: ANN,
    preferences: options.stored === undefined ? {} : { [UPLOAD_QUEUE_KEY]: options.stored },
  });
  opened.push(store);
  const service = fakeTrainingService(store, options.routes);
  const files = fakeTrainingFiles(store, options.present);
  files.holdLookups = options.holdLookups ?? false;
  const pickers = createFakeMediaPickers();
  store.set(mediaPickersAtom, pickers);
  await renderWithStore(
    <>
      <TrainingScreen />
      <MessageBar />
    </>,
    store,
  );
  await settle();
  return { store, backend, service, files, pickers };
}

/** Lets the fake service's answers and the holders' promises run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}
