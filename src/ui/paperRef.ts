import type { Ref, RefObject } from 'react';
import type { View, ViewInstance } from 'react-native';

/**
 * Paper still types the refs it takes as React Native's `View`, which React Native now types as a function
 * component; what Paper hands such a ref is the host view, a `ViewInstance`, as the app's refs are typed.
 * The app's refs reach Paper through here, so that naming gap sits in one place.
 */
export function paperRef(ref: RefObject<ViewInstance | null> | undefined): RefObject<View> | undefined;
export function paperRef(ref: Ref<ViewInstance> | undefined): Ref<View> | undefined;
export function paperRef(ref: Ref<ViewInstance> | undefined): Ref<View> | undefined {
  return ref as Ref<unknown> as Ref<View> | undefined;
}
