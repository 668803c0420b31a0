import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { Text } from 'react-native-paper';

/** 1 for the screen's title, 2 for the titles of its sections (and of dialogs). */
export type HeadingLevel = 1 | 2;

/**
 * The level of a heading where it can be told: the web build's `aria-level` (react-native-web draws the
 * h1 or h2). Android has only the heading role, which the text carries on both platforms.
 */
export function headingLevel(level: HeadingLevel): object {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}

/** A title read as a heading of its level. */
export function Heading({ level, ...props }: ComponentProps<typeof Text> & { level: HeadingLevel }) {
  return <Text role="heading" {...headingLevel(level)} {...props} />;
}
