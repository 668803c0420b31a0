// The colours of Paper's first design generation that Paper's own modules import by name; the whole palette
// (some 250 colours) is for apps that theme with them, and this one uses the current generation's theme.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
// the accents of the old generation's themes, which Paper's theming keeps beside the current ones
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
