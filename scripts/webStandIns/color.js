// The colour library as Paper's and the router's modules in the web build call it: a colour string read
// (hex, rgb(a), hsl(a), hwb, a CSS name), tinted with alpha, fade, lighten, darken or mix, and written back
// with string, rgb().string() or hex, or asked alpha(), isLight() or isDark(). The arithmetic, rounding
// and clamping are the library's own (version 3), step for step, so every call gives the very string it
// gave; __tests__/colorStandIn.test.js holds them side by side. A method or form left out throws, naming
// itself, rather than give something else.
'use strict';

// the names table of React Native's colour parser, which the page already has
const processColor = require('react-native-web/dist/exports/processColor').default;

const unsupported = (what) =>
  new Error(`the web build's colour stand-in (scripts/webStandIns/color.js) has no ${what}`);

const clamp = (value, min, max) => Math.min(Math.max(min, value), max);
const upTo = (max) => (value) => Math.max(0, Math.min(max, value));
const hue = (value) => ((value % 360) + 360) % 360;
// what the library clamps each channel of a new colour to, by model
const LIMITS = { rgb: [upTo(255), upTo(255), upTo(255)], hsl: [hue, upTo(100), upTo(100)] };
LIMITS.hwb = LIMITS.hsl;

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT_RGBA =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSLA =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (match) => (match[4] ? (match[5] ? parseFloat(match[4]) * 0.01 : parseFloat(match[4])) : 1);

function parseRgb(text) {
  let match;
  let rgb;
  if ((match = HEX.exec(text))) {
    rgb = [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16));
    rgb.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = SHORT_HEX.exec(text))) {
    const digits = match[1];
    rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    rgb.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = RGBA.exec(text))) {
    rgb = [parseInt(match[1], 10), parseInt(match[2], 10), parseInt(match[3], 10), alphaOf(match)];
  } else if ((match = PERCENT_RGBA.exec(text))) {
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(match[at]) * 2.55));
    rgb.push(alphaOf(match));
  } else if ((match = KEYWORD.exec(text))) {
    // a CSS name, in lower case as the library takes it (transparent is the only clear one); React Native
    // knows one name more, which the library does not read
    const argb = match[1] === 'burntsienna' ? null : processColor(match[1]);
    if (argb == null) return null;
    return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, argb >>> 24 === 0 ? 0 : 1];
  } else {
    return null;
  }
  return [clamp(rgb[0], 0, 255), clamp(rgb[1], 0, 255), clamp(rgb[2], 0, 255), clamp(rgb[3], 0, 1)];
}

function parseHueModel(pattern, text) {
  const match = pattern.exec(text);
  if (!match) return null;
  const alpha = parseFloat(match[4]);
  return [
    hue(parseFloat(match[1])),
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function parse(text) {
  const prefix = text.substring(0, 3).toLowerCase();
  const model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const value = model === 'rgb' ? parseRgb(text) : parseHueModel(model === 'hsl' ? HSLA : HWB, text);
  if (!value) throw new Error('Unable to parse color from string: ' + text);
  return limited(model, value.slice(0, 3), value[3]);
}

// hsl and hwb to rgb, and rgb to hsl, as the library's conversions compute them (unrounded)
function hslToRgb([h, s, l]) {
  h /= 360;
  s /= 100;
  l /= 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    return val * 255;
  });
}

function hwbToRgb([hueDegrees, white, black]) {
  const h = hueDegrees / 360;
  let wh = white / 100;
  let bl = black / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const rgb = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ][i === 6 ? 0 : i] ?? [v, n, wh];
  return rgb.map((c) => c * 255);
}

function rgbToHsl(rgb) {
  const [r, g, b] = rgb.map((c) => c / 255);
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

const toRgb = { hsl: hslToRgb, hwb: hwbToRgb };

const WRITE = {
  rgb: (c, a) =>
    a === undefined
      ? `rgb(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])})`
      : `rgba(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])}, ${a})`,
  hsl: (c, a) =>
    a === undefined ? `hsl(${c[0]}, ${c[1]}%, ${c[2]}%)` : `hsla(${c[0]}, ${c[1]}%, ${c[2]}%, ${a})`,
  hwb: (c, a) => `hwb(${c[0]}, ${c[1]}%, ${c[2]}%${a === undefined ? '' : `, ${a}`})`,
};

const hexDigits = (num) => {
  const digits = Math.round(num).toString(16).toUpperCase();
  return digits.length < 2 ? '0' + digits : digits;
};

const METHODS = Object.assign(Object.create(null), {
  alpha(value) {
    if (arguments.length) return limited(this.model, this.color.slice(), Math.max(0, Math.min(1, value)));
    return this.valpha;
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  rgb() {
    if (arguments.length) throw unsupported('rgb(…) with channels');
    if (this.model === 'rgb') return limited('rgb', this.color.slice(), this.valpha);
    return limited('rgb', toRgb[this.model](this.color), this.valpha);
  },
  string(places) {
    const rounded = round(this, typeof places === 'number' ? places : 1);
    return WRITE[this.model](rounded.color, rounded.valpha === 1 ? undefined : this.valpha);
  },
  hex() {
    if (arguments.length) throw unsupported('hex(…) with a colour');
    return '#' + round(this.rgb(), 0).color.map(hexDigits).join('');
  },
  // by Paper's version of the library; the router's own later version weighs the channels a little
  // differently, which tells no colour of the app's themes apart otherwise (the test checks)
  isDark() {
    const [r, g, b] = this.rgb().color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  // these two leave the lightness unclamped, as the library does, until the colour is next rebuilt
  lighten(ratio) {
    const [h, s, l] = hslOf(this);
    return colour('hsl', [h, s, l + l * ratio], this.valpha);
  },
  darken(ratio) {
    const [h, s, l] = hslOf(this);
    return colour('hsl', [h, s, l - l * ratio], this.valpha);
  },
  mix(mixin, weight) {
    if (!mixin || !mixin.rgb) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof mixin,
      );
    }
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    const channel = (i) => w1 * upTo(255)(color1.color[i]) + w2 * upTo(255)(color2.color[i]);
    return limited(
      'rgb',
      [channel(0), channel(1), channel(2)],
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  },
});

// a read of anything else (another method, toString in a template) is a use the stand-in does not know
const GUARD = {
  get(target, key) {
    if (typeof key === 'symbol' || key in target) return target[key];
    throw unsupported(`"${key}" (a colour's ${key} is not used by the web build's modules)`);
  },
};

/** A colour with the channels as given (the library's objects after lighten or darken). */
function colour(model, channels, valpha) {
  const target = Object.create(METHODS);
  target.model = model;
  target.color = channels;
  target.valpha = valpha;
  return new Proxy(Object.freeze(target), GUARD);
}

/** A new colour, its channels and alpha clamped as the library's constructor clamps them. */
function limited(model, channels, valpha) {
  const limits = LIMITS[model];
  const clamped = channels.map((value, i) => limits[i](typeof value === 'number' ? value : 0));
  return colour(model, clamped, Math.max(0, Math.min(1, typeof valpha === 'number' ? valpha : 1)));
}

function round(c, places) {
  const digits = Math.max(places || 0, 0);
  return limited(
    c.model,
    c.color.map((value) => Number(value.toFixed(digits))),
    c.valpha,
  );
}

function hslOf(c) {
  if (c.model === 'hsl') return limited('hsl', c.color.slice(), c.valpha).color;
  const rgb = c.model === 'rgb' ? c.color : toRgb[c.model](c.color);
  return limited('hsl', rgbToHsl(rgb), c.valpha).color;
}

/** The library's entry: a colour from a string; no argument is opaque black, as there. */
function color(value) {
  if (value == null) return limited('rgb', [0, 0, 0], 1);
  if (typeof value === 'string') return parse(value);
  throw unsupported(`reading of a ${typeof value} (only colour strings are passed in the web build)`);
}

module.exports = color;
