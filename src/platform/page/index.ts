// The web page around the app; on a device there is none and these do nothing.
const page = typeof document !== 'undefined' ? document : undefined;

/** Screen readers of the web build pick their voice from the page's language. */
export function setPageLanguage(language: string): void {
  if (page) page.documentElement.lang = language;
}

/** Calls `handler` when Escape is released; gives the way to stop. */
export function onEscapeKey(handler: () => void): () => void {
  if (!page) return () => {};
  const onKey = (e: KeyboardEvent) => e.key === 'Escape' && handler();
  page.addEventListener('keyup', onKey);
  return () => page.removeEventListener('keyup', onKey);
}

/** The origin the web build is served from; none on a device. */
export function pageOrigin(): string | undefined {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : undefined;
}

const CONTROLS =
  '[role="button"],[role="menuitem"],[role="radio"],[role="tab"],button,input,textarea,[tabindex="0"]';

// the control the last key or pointer press went to: the press that opens a dialog may also disable it
// (the sign-in button while it signs in), which takes the focus away to the page's body
let pressed: HTMLElement | undefined;

/** Keeps track of the control each press goes to, for `rememberFocus`; gives the way to stop. */
export function followPresses(): () => void {
  if (!page) return () => {};
  const take = (e: Event) => {
    const control = e.target instanceof Element ? e.target.closest(CONTROLS) : null;
    if (control instanceof HTMLElement) pressed = control;
  };
  const onKey = (e: KeyboardEvent) => (e.key === 'Enter' || e.key === ' ') && take(e);
  page.addEventListener('keydown', onKey, true);
  page.addEventListener('pointerdown', take, true);
  return () => {
    page.removeEventListener('keydown', onKey, true);
    page.removeEventListener('pointerdown', take, true);
    pressed = undefined;
  };
}

const unclaimed = (doc: Document) => doc.activeElement === null || doc.activeElement === doc.body;
const disabled = (e: HTMLElement) => e.matches(':disabled') || e.getAttribute('aria-disabled') === 'true';

/**
 * Remembers where the keyboard focus is (or the control just pressed, when the press left the focus
 * nowhere); the function returned puts it back there, if that is still shown. A control disabled for the
 * moment takes it back once it is enabled again, unless the focus has gone elsewhere by then.
 */
export function rememberFocus(): () => void {
  if (!page) return () => {};
  const doc = page;
  const active = doc.activeElement;
  const before = active instanceof HTMLElement && active !== doc.body ? active : pressed;
  return () => {
    if (!before?.isConnected) return;
    if (!disabled(before)) {
      before.focus();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!before.isConnected || !unclaimed(doc)) observer.disconnect();
      else if (!disabled(before)) {
        observer.disconnect();
        before.focus();
      }
    });
    observer.observe(before, { attributes: true, attributeFilter: ['disabled', 'aria-disabled'] });
    // a control that stays disabled (the screen moves on) is no longer waited for
    setTimeout(() => observer.disconnect(), 10_000);
  };
}

/**
 * Moves the keyboard focus to the first control of what just opened: `within` (a view's element on the
 * web), else the last dialog on the page.
 */
export function focusFirstControl(within?: unknown): void {
  if (!page) return;
  const dialogs = page.querySelectorAll('[role="dialog"],[aria-modal="true"]');
  const root = within instanceof HTMLElement ? within : dialogs[dialogs.length - 1];
  const first = root?.querySelector(CONTROLS);
  if (first instanceof HTMLElement) first.focus();
}

// what Tab may stop on inside an open dialog or menu
const TABBABLE = 'a[href],button,input,textarea,select,[tabindex]:not([tabindex="-1"])';

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (e) => !disabled(e) && !e.closest('[aria-hidden="true"],[inert]') && e.checkVisibility?.() !== false,
  );
}

/**
 * Keeps Tab and Shift+Tab inside `root` (a view's element on the web): from its last stop to its first and
 * back, and from anywhere outside it to its first, so nothing behind an open dialog takes the keyboard.
 * Gives the way to stop.
 */
export function keepTabWithin(root: unknown): () => void {
  if (!page || !(root instanceof HTMLElement)) return () => {};
  const doc = page;
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey || !root.isConnected) return;
    const stops = tabbables(root);
    const active = doc.activeElement;
    const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
    const inside = active instanceof Node && root.contains(active);
    let next: HTMLElement | undefined;
    if (stops.length === 0) next = undefined;
    else if (!inside) next = e.shiftKey ? stops[stops.length - 1] : stops[0];
    else if (e.shiftKey && at <= 0) next = stops[stops.length - 1];
    else if (!e.shiftKey && at === stops.length - 1) next = stops[0];
    else if (at < 0) next = stops[0];
    else return; // the browser's own step stays inside
    e.preventDefault();
    next?.focus();
  };
  doc.addEventListener('keydown', onKey, true);
  return () => doc.removeEventListener('keydown', onKey, true);
}

/** Draws a visible ring around the control the keyboard is on, in `colour` (react-native-web draws none). */
export function showFocusRing(colour: string): void {
  if (!page) return;
  let style = page.getElementById('focus-ring');
  if (!style) {
    style = page.createElement('style');
    style.id = 'focus-ring';
    page.head.appendChild(style);
  }
  style.textContent =
    `:focus-visible { outline: 3px solid ${colour} !important; outline-offset: 2px; }` +
    ` [data-focus-ring="inset"]:focus-visible { outline-offset: -${RING_WIDTH}px; }` +
    ' :focus:not(:focus-visible) { outline: none; }';
}

const RING_WIDTH = 3;

/**
 * Props for a control that fills a box which clips what it draws outside itself (a row that slides inside
 * its list): its focus ring is drawn inside its edge instead. Nothing on a device.
 */
export const insetFocusRing: Readonly<Record<string, unknown>> = page
  ? { dataSet: { focusRing: 'inset' } }
  : {};

// react-native-web presses a control on Space only when it is a button; a radio, a tab or a menu item
// should answer Space as well (Enter already reaches every control)
const SPACE_PRESSES = new Set(['radio', 'tab', 'menuitem', 'switch', 'checkbox']);

/** Lets Space press the focused radio, tab or menu item as Enter does; gives the way to stop. */
export function pressWithSpace(): () => void {
  if (!page) return () => {};
  const asEnter = (e: KeyboardEvent) => {
    const target = e.target;
    if (e.key !== ' ' || !(target instanceof HTMLElement)) return;
    if (!SPACE_PRESSES.has(target.getAttribute('role') ?? '')) return;
    e.preventDefault();
    e.stopPropagation();
    const type = e.type;
    target.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', code: 'Enter', bubbles: true }));
  };
  page.addEventListener('keydown', asEnter, true);
  page.addEventListener('keyup', asEnter, true);
  return () => {
    page.removeEventListener('keydown', asEnter, true);
    page.removeEventListener('keyup', asEnter, true);
  };
}

/** Takes `element` (a view's element on the web) out of the Tab order; the control around it has the stop. */
export function leaveTabOrder(element: unknown): void {
  if (!page || !(element instanceof HTMLElement)) return;
  element.tabIndex = -1;
}

/**
 * Makes `element` (a view's element on the web) a picture only: no keyboard stop, nothing for a screen
 * reader, no clicks, for a control drawn inside a larger one that does the work.
 */
export function makeInert(element: unknown): void {
  if (!page || !(element instanceof HTMLElement)) return;
  element.inert = true;
}

/** The same for the first element inside `box`: a wrapper a library puts around a control of ours. */
export function wrapperLeavesTabOrder(box: unknown): void {
  if (!page || !(box instanceof HTMLElement)) return;
  leaveTabOrder(box.firstElementChild);
}

/**
 * Whether the keyboard focus has nowhere sensible to be: on the page's body, or on a control that was
 * taken away or hidden (a screen covered by another, a block of the screen replaced). Never on a device.
 */
export function focusIsLost(): boolean {
  if (!page) return false;
  const active = page.activeElement;
  if (!(active instanceof HTMLElement) || active === page.body) return true;
  return !active.isConnected || !active.checkVisibility();
}

/** The element the keyboard is on, to be given back later with `refocus`; none on a device. */
export function focusedElement(): unknown {
  const active = page?.activeElement;
  return active instanceof HTMLElement && active !== page?.body ? active : undefined;
}

/** Puts the focus back on an element from `focusedElement`, when it is still shown; tells whether it did. */
export function refocus(element: unknown): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected || !element.checkVisibility()) return false;
  element.focus();
  return page?.activeElement === element;
}

/** Runs `task` once the page has drawn what the current change put on it; gives the way to call it off. */
export function afterRender(task: () => void): () => void {
  if (!page || typeof requestAnimationFrame === 'undefined') return () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The page's title, which a screen reader says first and the browser shows on its tab. */
export function setPageTitle(title: string): void {
  if (page) page.title = title;
}

/** The element with the test id inside `within` (a view's element on the web); none on a device. */
export function elementWithTestId(within: unknown, testId: string): unknown {
  if (!page || !(within instanceof HTMLElement)) return undefined;
  return within.querySelector(`[data-testid="${CSS.escape(testId)}"]`) ?? undefined;
}

/** Whether the app runs in a web page (not on a device). */
export function onPage(): boolean {
  return page !== undefined;
}

export type ArrowAxis = 'horizontal' | 'vertical';

const STEPS: Record<ArrowAxis, Record<string, 1 | -1>> = {
  // left and right also step a vertical group, and up and down a horizontal one, as screen readers' users
  // expect of radio groups; a menu takes only its own axis
  horizontal: { ArrowRight: 1, ArrowLeft: -1, ArrowDown: 1, ArrowUp: -1 },
  vertical: { ArrowDown: 1, ArrowUp: -1, ArrowRight: 1, ArrowLeft: -1 },
};

/**
 * The arrow keys, Home and End move the keyboard's focus between the items of a composite widget (the
 * elements of `role` inside `root`, a view's element on the web), round from the last to the first;
 * `onMove` hears the index of the item reached. `strict` keeps to the axis (a menu). Gives the way to stop.
 */
export function moveWithArrows(
  root: unknown,
  role: string,
  axis: ArrowAxis,
  onMove: (index: number) => void,
  strict = false,
): () => void {
  if (!page || !(root instanceof HTMLElement)) return () => {};
  const onKey = (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const items = Array.from(root.querySelectorAll<HTMLElement>(`[role="${role}"]`));
    const target = e.target instanceof Element ? e.target.closest(`[role="${role}"]`) : null;
    const at = items.findIndex((item) => item === target);
    if (at < 0) return;
    let next: number;
    if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = items.length - 1;
    else {
      const step = STEPS[axis][e.key];
      const across =
        axis === 'vertical'
          ? e.key === 'ArrowLeft' || e.key === 'ArrowRight'
          : e.key === 'ArrowUp' || e.key === 'ArrowDown';
      if (step === undefined || (strict && across)) return;
      next = (at + step + items.length) % items.length;
    }
    e.preventDefault();
    items[next]?.focus();
    onMove(next);
  };
  root.addEventListener('keydown', onKey);
  return () => root.removeEventListener('keydown', onKey);
}

/**
 * Props that make one item of a composite widget its only Tab stop (roving tabindex): Tab enters the
 * widget on that item and leaves it with the next press; the arrows move inside. On a device the
 * keyboard's own focus search goes through every item, so nothing changes there.
 */
export function rovingStop(isStop: boolean): { tabIndex?: 0 | -1 } {
  return page ? { tabIndex: isStop ? 0 : -1 } : {};
}
