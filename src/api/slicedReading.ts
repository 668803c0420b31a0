/** How a long read shares the thread: its clock, how long one slice may run, and how it gives the thread back. */
export type ReadingPace = Readonly<{
  now: () => number;
  sliceMs: number;
  /** resolves in a later task, once the thread has had the chance to draw a frame and handle input */
  pause: () => Promise<void>;
}>;

const clock = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

/** A slice stays well under the 50 ms beyond which a task holds up what the user sees. */
export const BROWSER_PACE: ReadingPace = Object.freeze({
  now: clock,
  sliceMs: 12,
  pause: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
});

/** How many records are read between two looks at the clock. */
const BETWEEN_LOOKS = 64;

/**
 * `list.map(read)`, a slice at a time: before the first slice and after each slice of `pace.sliceMs` the
 * thread is given back, so thousands of records never hold up a frame. Every record is read, in order; a record that cannot be read
 * fails the whole read with its error, as the map would, and nothing after it is read.
 */
export async function readInSlices<T, R>(
  list: readonly T[],
  read: (item: T) => R,
  pace: ReadingPace = BROWSER_PACE,
): Promise<R[]> {
  const out: R[] = [];
  // a long list starts in a task of its own: the answer it came in was just parsed in this one
  if (list.length > BETWEEN_LOOKS) await pace.pause();
  let sliceStart = pace.now();
  for (let i = 0; i < list.length; i++) {
    out.push(read(list[i]));
    if ((i + 1) % BETWEEN_LOOKS === 0 && i + 1 < list.length && pace.now() - sliceStart >= pace.sliceMs) {
      await pace.pause();
      sliceStart = pace.now();
    }
  }
  return out;
}
