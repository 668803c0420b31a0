import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * What TalkBack makes of the rendered tree, by Android's rules rather than the testing library's (which
 * follows iOS in places: there `accessibilityElementsHidden` and `accessibilityViewIsModal` hide things, on
 * Android only `importantForAccessibility` and `aria-hidden` do).
 *
 * A focus stop is what a swipe lands on: a view marked accessible, a text field, a switch, or a text that no
 * accessible view above it takes in. It is read by its label or else by the texts inside it that are not
 * stops of their own; icon glyphs are pictures and say nothing.
 */
/** A host element of the rendered tree, as the testing library hands it out. */
type ReactTestInstance = {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly parent: ReactTestInstance | null;
  readonly children: readonly (ReactTestInstance | string)[];
};

// the whole rendered tree: the container above the first host element
const wholeTree = () => screen.container as unknown as ReactTestInstance;

export type Stop = Readonly<{
  name: string;
  role: string;
  /** the true states TalkBack says: selected, checked, disabled, busy, expanded (and "collapsed") */
  states: readonly string[];
  /** polite or assertive for a live region, whose changes TalkBack reads out by itself */
  live?: 'polite' | 'assertive';
  element: ReactTestInstance;
}>;

/** The states a table of cases names; an empty list for none. */
export type Said = Readonly<{ name: string; role: string; states: readonly string[] }>;

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'menuitem',
  'tab',
  'radio',
  'checkbox',
  'switch',
  'togglebutton',
  'combobox',
  'adjustable',
  'imagebutton',
  'spinbutton',
  'text field',
]);

// the icon fonts draw their glyphs from the private use areas
const ICON_GLYPHS = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/gu;

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const typeOf = (node: ReactTestInstance) => node.type as unknown as string;

function hostChildren(node: ReactTestInstance): (ReactTestInstance | string)[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' || isHost(child) ? [child] : hostChildren(child),
  );
}

/** This element and what is inside it are out of TalkBack's reach. */
function hidesItself(node: ReactTestInstance): boolean {
  const p = node.props;
  if (p.importantForAccessibility === 'no-hide-descendants' || p['aria-hidden'] === true) return true;
  return StyleSheet.flatten(p.style as StyleProp<ViewStyle>)?.display === 'none';
}

function isTextField(node: ReactTestInstance) {
  return typeOf(node) === 'TextInput';
}

function isSwitch(node: ReactTestInstance) {
  return typeOf(node) === 'AndroidSwitch' || typeOf(node) === 'RCTSwitch';
}

function roleOf(node: ReactTestInstance): string {
  if (isTextField(node)) return 'text field';
  const role = node.props.role ?? node.props.accessibilityRole;
  if (role === 'header') return 'heading';
  if (typeof role === 'string' && role !== 'none') return role;
  if (isSwitch(node)) return 'switch';
  return typeOf(node) === 'Text' ? 'text' : 'none';
}

function statesOf(node: ReactTestInstance): string[] {
  const p = node.props;
  const given = { ...(p.accessibilityState ?? {}) } as Record<string, unknown>;
  for (const key of ['selected', 'checked', 'disabled', 'busy', 'expanded'])
    if (p[`aria-${key}`] !== undefined) given[key] = p[`aria-${key}`];
  if (isSwitch(node)) given.checked = p.on ?? p.value;
  if (isTextField(node) && p.editable === false) given.disabled = true;
  const states: string[] = [];
  for (const key of ['selected', 'checked', 'disabled', 'busy']) {
    if (given[key] === true) states.push(key);
    if (key === 'checked' && given[key] === 'mixed') states.push('partly checked');
  }
  if (given.expanded === true) states.push('expanded');
  if (given.expanded === false) states.push('collapsed');
  return states;
}

function liveOf(node: ReactTestInstance): Stop['live'] {
  const live = node.props.accessibilityLiveRegion ?? node.props['aria-live'];
  return live === 'polite' || live === 'assertive' ? live : undefined;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const labelOf = (node: ReactTestInstance): string | undefined =>
  text(node.props.accessibilityLabel) ?? text(node.props['aria-label']);

const isStop = (node: ReactTestInstance, insideStop: boolean) =>
  node.props.accessible === true ||
  isTextField(node) ||
  isSwitch(node) ||
  (typeOf(node) === 'Text' && !insideStop && node.props.accessible !== false);

/** The words of `node` and of what is inside it, leaving out stops of their own and hidden parts. */
function words(node: ReactTestInstance): string[] {
  const out: string[] = [];
  for (const child of hostChildren(node)) {
    if (typeof child === 'string') {
      const text = child.replace(ICON_GLYPHS, '').trim();
      if (text) out.push(text);
    } else if (!hidesItself(child) && !(child.props.accessible === true || isTextField(child))) {
      const label = labelOf(child);
      out.push(...(label ? [label] : words(child)));
    }
  }
  return out;
}

function nameOf(node: ReactTestInstance): string {
  const label = labelOf(node);
  if (label !== undefined && label !== '') return label;
  if (isTextField(node)) return text(node.props.placeholder) ?? '';
  // nested texts are one text: joined as they are drawn
  if (typeOf(node) === 'Text') return words(node).join('').replace(ICON_GLYPHS, '').trim();
  return words(node).join(', ');
}

/** Every focus stop TalkBack reaches, in the order a swipe goes through them. */
export function talkBackStops(root: ReactTestInstance = wholeTree()): Stop[] {
  const stops: Stop[] = [];
  const visit = (node: ReactTestInstance, insideStop: boolean) => {
    if (hidesItself(node)) return;
    const stop = isStop(node, insideStop);
    const at = stops.length;
    for (const child of hostChildren(node)) if (typeof child !== 'string') visit(child, insideStop || stop);
    // importantForAccessibility "no" leaves out the view itself, not what is inside it
    if (!stop || node.props.importantForAccessibility === 'no') return;
    const name = nameOf(node);
    // a wrapper with nothing to say of its own around controls that speak is passed over (a tooltip's
    // long-press area around its button)
    if (name === '' && stops.length > at && labelOf(node) === undefined) return;
    // an empty text is not drawn and not read
    if (name === '' && typeOf(node) === 'Text') return;
    stops.splice(at, 0, {
      name,
      role: roleOf(node),
      states: statesOf(node),
      live: liveOf(node),
      element: node,
    });
  };
  visit(root, false);
  return stops;
}

const isControl = (stop: Stop) =>
  CONTROL_ROLES.has(stop.role) ||
  typeof stop.element.props.onClick === 'function' ||
  typeof stop.element.props.onPress === 'function';

/** The controls TalkBack reaches, each as it is said: name, role and states. */
export function talkBackControls(root?: ReactTestInstance): Said[] {
  return talkBackStops(root)
    .filter(isControl)
    .map(({ name, role, states }) => ({ name, role, states }));
}

// what is said by its name alone: without one TalkBack has only the role to say ("Progress bar")
const NAMED_ROLES = new Set(['progressbar', 'image', 'img', 'alert', 'summary']);

/** Controls (and bars and pictures) TalkBack would read with no name, only a role: each should be none. */
export function unnamedControls(root?: ReactTestInstance): string[] {
  return talkBackStops(root)
    .filter((stop) => (isControl(stop) || NAMED_ROLES.has(stop.role)) && stop.name === '')
    .map((stop) => `a ${stop.role} (${stop.element.props.testID ?? 'no test id'})`);
}

/** Whether TalkBack reaches a stop of that name (and role, when given). */
export function talkBackReaches(name: string | RegExp, role?: string, root?: ReactTestInstance): boolean {
  return talkBackStops(root).some(
    (stop) =>
      (typeof name === 'string' ? stop.name === name : name.test(stop.name)) &&
      (role === undefined || stop.role === role),
  );
}

/** The live regions in reach with what they hold now: TalkBack reads each change of that text. */
export function liveRegions(root: ReactTestInstance = wholeTree()): { live: string; text: string }[] {
  const regions: { live: string; text: string }[] = [];
  const visit = (node: ReactTestInstance) => {
    if (hidesItself(node)) return;
    const live = liveOf(node);
    if (live) regions.push({ live, text: allWords(node).join(' ') });
    for (const child of hostChildren(node)) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return regions;
}

function allWords(node: ReactTestInstance): string[] {
  const label = node.props.importantForAccessibility === 'no' ? undefined : labelOf(node);
  if (label) return [label];
  return hostChildren(node).flatMap((child) => {
    if (typeof child === 'string') {
      const text = child.replace(ICON_GLYPHS, '').trim();
      return text ? [text] : [];
    }
    return hidesItself(child) ? [] : allWords(child);
  });
}

/**
 * Stops that lie inside a control or inside another view read as one (a row with its own name): TalkBack
 * lands on them one by one after it, so what its name already says is heard again. Each should be none.
 */
export function stopsInsideControls(root?: ReactTestInstance): string[] {
  const stops = talkBackStops(root);
  const wholes = new Set(
    stops
      .filter((stop) => isControl(stop) || stop.element.props.accessible === true)
      .map((stop) => stop.element),
  );
  return stops
    .filter((stop) => {
      for (let up = stop.element.parent; up; up = up.parent) if (wholes.has(up)) return true;
      return false;
    })
    .map((stop) => `${stop.name || '(no name)'} (${stop.role})`);
}
