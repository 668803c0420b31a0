/*
 * Drives the gesture by hand, without rendering a row: grant, moves, then release or cancel, with
 * fake timers finishing the slide. One list records the callbacks and the uncovered state
 * together, so their order is checked too.
 */
import { act } from '@testing-library/react-native';

import { SwipeGesture } from '@/platform/swipeRow/swipeGesture';

const WIDTH = 400;
const THRESHOLD = 96;

function row() {
  const events: string[] = [];
  const gesture = new SwipeGesture(
    {
      threshold: THRESHOLD,
      onDragStart: () => events.push('drag'),
      onSwiped: () => events.push('swiped'),
    },
    (off) => events.push(off ? 'uncovered' : 'covered'),
  );
  // The width has to be known before a drag: it is both the furthest offset and where a deleted
  // row comes to rest.
  gesture.measure(WIDTH);
  let shown = 0;
  // The offset is followed through a listener, so `shown` stays 0 until the first change.
  gesture.offset.addListener(({ value }) => {
    shown = value;
  });
  const offset = () => shown;
  const settle = () => act(() => jest.runAllTimers());
  return { gesture, events, offset, settle };
}

describe("the page's swipe of a row", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('follows the pointer to the left only, and no further than its width', () => {
    const { gesture, events, offset } = row();
    gesture.grant();
    expect(events).toEqual(['uncovered', 'drag']);
    gesture.move(-50);
    expect(offset()).toBe(-50);
    gesture.move(30);
    expect(offset()).toBe(0);
    gesture.move(-900);
    expect(offset()).toBe(-WIDTH);
  });

  // the speed is the responders' px/ms; a twentieth of it in px/s counts as travel
  test.each([
    ['let go past the threshold', -120, 0, true],
    ['let go short of it', -90, 0, false],
    ['flicked on from short of it', -70, -0.6, true],
    ['past it but moving back when let go', -120, 1, false],
  ])('%s (dx %p, vx %p): out and deleted is %p', async (_, dx, vx, out) => {
    const { gesture, events, offset, settle } = row();
    gesture.grant();
    gesture.move(dx);
    // Worked through: -70 at -0.6 px/ms is -600 px/s, a twentieth is -30, so -100 passes 96; -120
    // at 1 px/ms gains 50, and -70 falls short.
    gesture.release({ dx, vx });
    // nothing is deleted before the row has finished sliding
    expect(events).toEqual(['uncovered', 'drag']);
    await settle();
    expect(offset()).toBe(out ? -WIDTH : 0);
    expect(events).toEqual(['uncovered', 'drag', out ? 'swiped' : 'covered']);
  });

  test('a drag taken over (the window lost the pointer) slides back and deletes nothing', async () => {
    const { gesture, events, offset, settle } = row();
    gesture.grant();
    // Well past the threshold, so a release here would delete; cancel goes back whatever the
    // distance.
    gesture.move(-200);
    gesture.cancel();
    await settle();
    expect(offset()).toBe(0);
    expect(events).toEqual(['uncovered', 'drag', 'covered']);
  });
});
