/*
 * Stands in for the platform pickers in tests: each pick call records its request, then settles
 * with whatever answer the test has set by then.
 */
import type {
  DocumentFilter,
  MediaPickers,
  PickedDocument,
  PickedVideo,
  VideoRequest,
} from '@/platform/pickers/types';

type Answer<T> = T | Error | (() => Promise<T>);

/** A picker that answers what a test set, and records what it was asked. */
export type FakeMediaPickers = MediaPickers & {
  videoAnswer: Answer<PickedVideo | undefined>;
  documentAnswer: Answer<readonly PickedDocument[]>;
  readonly videoRequests: VideoRequest[];
  readonly documentRequests: { filter: DocumentFilter; multiple: boolean }[];
  previews: Map<string, string>;
};

/**
 * Being async, this turns an Error into a rejected promise instead of a throw at the call. A
 * function is run anew for each pick, so a test can delay or vary the result.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value;
}

export function createFakeMediaPickers(): FakeMediaPickers {
  const fake: FakeMediaPickers = {
    videoAnswer: undefined,
    documentAnswer: [],
    videoRequests: [],
    documentRequests: [],
    previews: new Map(),
    pickVideo(request) {
      fake.videoRequests.push(request);
      return answer(fake.videoAnswer);
    },
    pickDocuments(filter, { multiple }) {
      fake.documentRequests.push({ filter, multiple });
      return answer(fake.documentAnswer);
    },
    // Undefined until the test puts the path in `previews`.
    displayUri: (path) => fake.previews.get(path),
  };
  return fake;
}
