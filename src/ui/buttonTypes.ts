import type { ComponentProps, RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import type { Button } from 'react-native-paper';

/** What the app's buttons take: the part of Paper's button props that both platforms' buttons honour. */
export type ButtonBaseProps = Pick<
  ComponentProps<typeof Button>,
  | 'mode'
  | 'icon'
  | 'loading'
  | 'disabled'
  | 'textColor'
  | 'style'
  | 'contentStyle'
  | 'labelStyle'
  | 'onPress'
  | 'onLongPress'
  | 'onPressIn'
  | 'onPressOut'
  | 'accessibilityLabel'
  | 'accessibilityHint'
  | 'accessibilityState'
  | 'testID'
  | 'children'
> & { touchableRef?: RefObject<ViewInstance | null> };
