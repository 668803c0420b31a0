import type { TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import type { ButtonBaseProps } from './buttonTypes';
import { paperRef } from './paperRef';

// Paper keeps a button's word on one line and cuts it short with an ellipsis; here the label wraps
// instead, so a large font shows the whole word on as many lines as it needs
const wrappingLabel = { whiteSpace: 'normal', textOverflow: 'clip', overflow: 'visible' } as TextStyle;

/** The web build's button: Paper's, with a label that wraps. */
export function ButtonBase({ labelStyle, touchableRef, ...props }: ButtonBaseProps) {
  return <Button labelStyle={[wrappingLabel, labelStyle]} touchableRef={paperRef(touchableRef)} {...props} />;
}
