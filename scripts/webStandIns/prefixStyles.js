// react-native-web's vendor prefixer, as the web build has it. The full one (inline-style-prefixer with
// react-native-web's table of some 60 properties and six value plugins) writes the -webkit-, -moz- and -ms-
// copies that browsers of years ago needed; the current Chromium, Firefox and Safari read all of those
// unprefixed, but for these, which Safari still reads only with -webkit- in front (backdrop-filter
// unprefixed from Safari 18 on). The style sheet compiler hands it each declaration block it builds, already
// in the DOM's property names, and takes back the block with the prefixed copies beside the originals.
const WEBKIT_ONLY = ['userSelect', 'backdropFilter', 'boxDecorationBreak', 'textSizeAdjust'];

function prefixStyles(style) {
  for (const property of WEBKIT_ONLY) {
    const prefixed = `Webkit${property[0].toUpperCase()}${property.slice(1)}`;
    // a block that names its own prefixed value keeps it, as with the full prefixer
    if (Object.hasOwn(style, property) && !style[prefixed]) style[prefixed] = style[property];
  }
  return style;
}

module.exports = { __esModule: true, default: prefixStyles };
