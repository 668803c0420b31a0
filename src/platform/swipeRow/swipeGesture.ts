import { Animated, PanResponder, type PanResponderGestureState } from 'react-native';

import type { SwipeRowProps } from './types';

// A row's swipe over React Native's own responders, for the phone and the page alike (react-native-web's
// take the mouse and touch): gesture-handler's swipeable's distances, toss and spring, without its gesture
// and animation libraries.

/** Sideways travel before the row follows the pointer; a shorter move stays a tap. */
const ACTIVE_OFFSET = 10;
/** The share of the release speed (px/s) that counts as travel, so a quick flick goes through. */
const TOSS = 0.05;

type Follows = Pick<SwipeRowProps, 'threshold' | 'onDragStart' | 'onSwiped'>;

/** A row's drag: where it is, and what a release makes of it. */
export class SwipeGesture {
  readonly offset = new Animated.Value(0);
  private width = 0;
  private props: Follows;
  readonly responder;

  /** `uncovered` says whether the row is off its place, so what lies behind it needs drawing. */
  constructor(
    props: Follows,
    private readonly uncovered: (off: boolean) => void,
  ) {
    this.props = props;
    this.responder = PanResponder.create({
      // only a move mostly sideways and to the left: an upward or downward one scrolls the list
      onMoveShouldSetPanResponder: (_, { dx, dy }) => dx < -ACTIVE_OFFSET && Math.abs(dx) > Math.abs(dy),
      onPanResponderGrant: () => this.grant(),
      onPanResponderMove: (_, { dx }) => this.move(dx),
      onPanResponderRelease: (_, gesture) => this.release(gesture),
      // a drag under way keeps the row (the list does not scroll away with it); one cut short goes back
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => this.cancel(),
    });
  }

  follow(props: Follows): void {
    this.props = props;
  }

  measure(width: number): void {
    this.width = width;
  }

  grant(): void {
    this.offset.stopAnimation();
    this.uncovered(true);
    this.props.onDragStart();
  }

  move(dx: number): void {
    this.offset.setValue(Math.min(0, Math.max(-this.width, dx)));
  }

  release({ dx, vx }: Pick<PanResponderGestureState, 'dx' | 'vx'>): void {
    // the responders measure speed in px/ms
    const speed = vx * 1000;
    const out = this.width > 0 && dx + TOSS * speed < -this.props.threshold;
    this.slideTo(out ? -this.width : 0, speed);
  }

  cancel(): void {
    this.slideTo(0, 0);
  }

  private slideTo(to: number, velocity: number): void {
    Animated.spring(this.offset, {
      toValue: to,
      velocity,
      bounciness: 0,
      restSpeedThreshold: 1.7,
      restDisplacementThreshold: 0.4,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      if (to < 0) this.props.onSwiped();
      else this.uncovered(false);
    });
  }
}
