import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwipeRow } from '@/platform/swipeRow/index.native';

const WIDTH = 390;

/** What React Native's responders hand a handler: one finger, from where it started to where it is now. */
function touch(startX: number, x: number, at: number, dy = 0) {
  const record = {
    touchActive: true,
    startPageX: startX,
    startPageY: 100,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 100 + dy,
    currentTimeStamp: at,
    previousPageX: startX,
    previousPageY: 100,
    previousTimeStamp: 0,
  };
  return {
    nativeEvent: { pageX: x, pageY: 100 + dy, timestamp: at, touches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [record],
    },
  };
}

async function renderRow() {
  const events: string[] = [];
  await render(
    <SwipeRow
      behind={<Text>Delete</Text>}
      threshold={96}
      onDragStart={() => events.push('drag')}
      onSwiped={() => events.push('swiped')}
    >
      <Text>A check</Text>
    </SwipeRow>,
  );
  // the row's box is the element around the text that hands moves to the row's responder
  let box = screen.getByText('A check').parent;
  while (box && typeof box.props.onMoveShouldSetResponderCapture !== 'function') box = box.parent;
  if (!box) throw new Error('no row box');
  // handed to the row as the responders are: React Native's layout pass calls it directly
  box.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 72 } } });
  return { box, events };
}

/**
 * A finger put down at x 300 and moved to each of `xs` in turn, 100 ms apart, handed to the row's handlers in
 * the order React Native's responder system calls them; whether the row took it.
 */
function drag(box: { props: Record<string, (event: unknown) => unknown> }, xs: number[], dy = 0): boolean {
  box.props.onStartShouldSetResponderCapture(touch(300, 300, 0));
  const first = touch(300, xs[0], 100, dy);
  box.props.onMoveShouldSetResponderCapture(first);
  if (!box.props.onMoveShouldSetResponder(first)) return false;
  box.props.onResponderGrant(first);
  xs.slice(1).forEach((x, i) => box.props.onResponderMove(touch(300, x, 200 + 100 * i)));
  box.props.onResponderRelease(touch(300, xs[xs.length - 1], 200 + 100 * xs.length));
  return true;
}

describe("the phone's swipe of a row, on React Native's own responders", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a drag to the left past the threshold uncovers what is behind and slides the row out', async () => {
    const { box, events } = await renderRow();
    expect(screen.queryByText('Delete')).toBeNull();
    await act(async () => {
      expect(drag(box, [280, 200, 150])).toBe(true);
    });
    expect(events).toEqual(['drag']);
    expect(screen.getByText('Delete')).toBeTruthy();
    await act(async () => {
      jest.runAllTimers();
    });
    expect(events).toEqual(['drag', 'swiped']);
  });

  test('a short drag goes back and covers what is behind again', async () => {
    const { box, events } = await renderRow();
    await act(async () => {
      expect(drag(box, [285, 270])).toBe(true);
    });
    await act(async () => {
      jest.runAllTimers();
    });
    expect(events).toEqual(['drag']);
    expect(screen.queryByText('Delete')).toBeNull();
  });

  test.each([
    ['mostly down', 295, 40],
    ['to the right', 340, 0],
    ['too short', 292, 0],
  ])('a move %s (to x %p, dy %p) is left to the list', async (_, x, dy) => {
    const { box, events } = await renderRow();
    expect(drag(box, [x], dy)).toBe(false);
    expect(events).toEqual([]);
  });
});
