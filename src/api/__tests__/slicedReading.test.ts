/*
 * Checks `readInSlices` with a clock and a pause that the test supplies, so the number of pauses
 * follows from arithmetic and not from the speed of the machine. `pacedBy` ties the two together:
 * each read moves the clock, and each pause notes how many records had been read.
 */
import { readInSlices, type ReadingPace } from '@/api/slicedReading';

/** A pace whose clock moves `msPerRead` at each record read, counting the pauses. */
function pacedBy(msPerRead: number, sliceMs = 12) {
  const state = { time: 0, pauses: 0, readsAtPauses: [] as number[], reads: 0 };
  const pace: ReadingPace = {
    now: () => state.time,
    sliceMs,
    pause: async () => {
      state.pauses += 1;
      state.readsAtPauses.push(state.reads);
    },
  };
  const read = (n: number) => {
    state.reads += 1;
    state.time += msPerRead;
    return n * 2;
  };
  return { state, pace, read };
}

const numbers = (length: number) => Array.from({ length }, (_, i) => i);

describe('reading a list in slices', () => {
  // Up to 64 records are read without a pause. Longer lists pause once before reading, then
  // whenever a block of 64 ends with the 12 ms used up. At 1 ms, 1000 records give 1 + 15 = 16
  // pauses; at 0.1 ms a block takes 6.4 ms, so every second block ends a slice: 1 + 7 = 8.
  test.each([
    // length, ms per record, pauses
    [0, 1, 0],
    [1, 1, 0],
    [64, 1, 0],
    [65, 1, 2],
    [1000, 1, 16],
    [1000, 0.1, 8],
    [1000, 0, 1],
  ])(
    'of %p records taking %p ms each reads every one in order with %p pauses',
    async (length, ms, pauses) => {
      const { state, pace, read } = pacedBy(ms);
      const list = numbers(length);
      expect(await readInSlices(list, read, pace)).toEqual(list.map((n) => n * 2));
      expect(state.reads).toBe(length);
      expect(state.pauses).toBe(pauses);
    },
  );

  test('gives the thread back between slices, so work waiting for it runs before the read ends', async () => {
    const events: string[] = [];
    let time = 0;
    const pace: ReadingPace = {
      now: () => time,
      sliceMs: 10,
      pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
    };
    // Queued before the read starts, so it fires ahead of the first pause's own timer.
    setTimeout(() => events.push('other work'), 0);
    const reading = readInSlices(
      numbers(200),
      (n) => {
        time += 1;
        return n;
      },
      pace,
    ).then(() => events.push('read'));
    await reading;
    expect(events).toEqual(['other work', 'read']);
  });

  test('a record that cannot be read fails the read with its error, and nothing after it is read', async () => {
    const { state, pace } = pacedBy(1);
    const bad = new Error('record 100 is not an account');
    const read = (n: number) => {
      state.reads += 1;
      state.time += 1;
      if (n === 100) throw bad;
      return n;
    };
    await expect(readInSlices(numbers(300), read, pace)).rejects.toBe(bad);
    // the failure came in the second slice: a pause before the first, one after it
    expect(state.readsAtPauses).toEqual([0, 64]);
    // Records 0 to 100 were tried, the last being the one that threw.
    expect(state.reads).toBe(101);
  });
});
