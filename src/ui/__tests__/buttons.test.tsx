/*
 * Checks the app's buttons for wrapping labels, names, touch area, disabled state and scheme
 * colours, by reading the styles and props of the rendered host elements. The helpers below
 * flatten styles and walk up or down from an element, since the box with the test id, its label
 * and the wrapper that places it carry different parts of the layout. One group of tests runs over
 * the four kinds of button, another over both colour schemes.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppButton, FilledButton, OutlinedButton, TonalButton } from '@/ui/controls';
import type { ButtonBaseProps } from '@/ui/buttonTypes';
import { paperSettings } from '@/ui/icons';
import { BUTTON_RADIUS, darkTheme, lightTheme, type AppTheme } from '@/ui/theme';

/**
 * Several words with spaces between them, so the label has places where it can wrap.
 */
const LONG = 'Перевірити за посиланням';

function show(element: ReactElement, theme: AppTheme = lightTheme) {
  return render(
    <PaperProvider theme={theme} settings={paperSettings}>
      {element}
    </PaperProvider>,
  );
}

type Host = { props: Record<string, unknown>; children: unknown[] };

/**
 * Merges a style array into one object; an element without a style gives an empty object, so
 * reading a property yields undefined instead of throwing.
 */
function styleOf(node: Host): ViewStyle & TextStyle {
  return (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;
}

/** The nearest host element above `node`. */
function hostParent(node: { parent: unknown }): Host {
  // A host element has a string as its type, a component a function or an object, so the loop
  // passes over components until it meets a string.
  let up = node.parent as (Host & { type: unknown; parent: unknown }) | null;
  while (up && typeof up.type !== 'string') up = up.parent as typeof up;
  if (!up) throw new Error('no host element above');
  return up;
}

/** Every host element from `node` down. */
function subtree(node: Host): Host[] {
  // Children can be plain strings, as a label's text is; they carry no style and are left out.
  const kids = node.children.filter((c): c is Host => typeof c === 'object' && c !== null);
  return [node, ...kids.flatMap(subtree)];
}

/**
 * AppButton is given no mode here, so the text row also covers what it draws by default.
 */
const kinds: [string, ComponentType<Omit<ButtonBaseProps, 'mode'>>][] = [
  ['a text button', (props) => <AppButton {...props} />],
  ['a filled button', FilledButton],
  ['an outlined button', OutlinedButton],
  ['a tonal button', TonalButton],
];

describe('buttons on the phone', () => {
  describe.each(kinds)('%s', (_, Kind) => {
    test('its long label has no line limit and may grow to twice its size, and no box around it has a fixed height', async () => {
      await show(
        <Kind icon="compass-outline" onPress={() => {}} testID="b">
          {LONG}
        </Kind>,
      );
      const label = screen.getByText(LONG);
      // React Native reads 0 as no limit on lines, the same as leaving the prop out.
      expect(label.props.numberOfLines ?? 0).toBe(0);
      expect(label.props.ellipsizeMode).toBeUndefined();
      expect(label.props.allowFontScaling).not.toBe(false);
      const multiplier = label.props.maxFontSizeMultiplier as number | undefined;
      // An absent multiplier or 0 sets no cap of its own; a cap passes from 2 up, so 1.5 would
      // fail and 2 would pass.
      expect(multiplier === undefined || multiplier === 0 || multiplier >= 2).toBe(true);
      // the label shrinks to the room beside the icon, so it wraps there rather than running out
      expect(styleOf(label).flexShrink).toBeGreaterThan(0);
      // in a row, as a dialog's actions are, the button gives up room so the label wraps inside the row
      expect(styleOf(hostParent(screen.getByTestId('b'))).flexShrink).toBeGreaterThan(0);
      // One fixed height anywhere from the button down would cut off a wrapped label, so the whole
      // subtree is searched; minHeight is allowed, since it still lets the box grow.
      for (const node of subtree(screen.getByTestId('b') as unknown as Host)) {
        expect(styleOf(node).height).toBeUndefined();
        expect(styleOf(node).maxHeight).toBeUndefined();
      }
    });

    test('it is a named button; pressed, it runs its action, and a long press its other one', async () => {
      const press = jest.fn();
      const longPress = jest.fn();
      await show(
        <Kind onPress={press} onLongPress={longPress}>
          Sign in with Google
        </Kind>,
      );
      const button = screen.getByRole('button', { name: 'Sign in with Google' });
      expect(button).toBeEnabled();
      await fireEvent.press(button);
      expect(press).toHaveBeenCalledTimes(1);
      await fireEvent(button, 'longPress');
      expect(longPress).toHaveBeenCalledTimes(1);
    });

    // The second case leaves the disabled prop out and gives just the accessibility state, which
    // must block the press as well as be announced.
    test.each([
      ['its own disabled prop', { disabled: true }],
      ['a disabled state the caller gives', { accessibilityState: { disabled: true, busy: true } }],
    ])('disabled by %s, it says so and does nothing when pressed', async (_, props) => {
      const press = jest.fn();
      await show(
        <Kind onPress={press} {...props}>
          Go to the check screen
        </Kind>,
      );
      const button = screen.getByRole('button', { name: 'Go to the check screen' });
      expect(button.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
      expect(button).toBeDisabled();
      await fireEvent.press(button);
      expect(press).not.toHaveBeenCalled();
    });

    test('its touch area is at least 48 high', async () => {
      await show(
        <Kind onPress={() => {}} testID="b">
          OK
        </Kind>,
      );
      const box = screen.getByTestId('b');
      // An element without a minHeight counts as 0, so the maximum below comes from the tallest
      // one that has it.
      const inner = subtree(box as unknown as Host).map((n) => Number(styleOf(n).minHeight ?? 0));
      const slop = (box.props.hitSlop ?? {}) as { top?: number; bottom?: number };
      // The slop widens the area that takes touches beyond the drawn box: a box 40 high with 4
      // above and 4 below reaches 40 + 4 + 4 = 48.
      expect(Math.max(...inner) + (slop.top ?? 0) + (slop.bottom ?? 0)).toBeGreaterThanOrEqual(48);
      // the slop lies inside the button's own place, not over a neighbour's
      const place = styleOf(hostParent(box));
      // The wrapper's vertical padding must be at least as deep as the slop above the box, for
      // example 4 of padding for 4 of slop.
      expect(place.paddingVertical ?? 0).toBeGreaterThanOrEqual(slop.top ?? 0);
    });
  });

  test('an icon is drawn beside the label and kept from the name; while loading a spinner takes its place', async () => {
    const { rerender } = await show(
      <FilledButton icon="magnify" onPress={() => {}} testID="b">
        Choose videos (up to 50)
      </FilledButton>,
    );
    const icon = screen.getByTestId('b-icon', { includeHiddenElements: true });
    // The pattern needs at least one character, so an icon place that is there but empty fails.
    expect(within(icon).getByText(/./, { includeHiddenElements: true })).toBeTruthy();
    expect(icon.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.getByRole('button', { name: 'Choose videos (up to 50)' })).toBeTruthy();
    // The same id as above, now without the option for hidden elements: finding nothing shows that
    // the icon counts as hidden.
    expect(screen.queryByTestId('b-icon')).toBeNull();

    // A rerender replaces the whole tree, including the provider that show() put around the first
    // one, so it is given again.
    await rerender(
      <PaperProvider theme={lightTheme} settings={paperSettings}>
        <FilledButton icon="magnify" loading onPress={() => {}} testID="b">
          Choose videos (up to 50)
        </FilledButton>
      </PaperProvider>,
    );
    // The spinner sits under the same test id as the icon did, so the place itself stays and its
    // content changes.
    const spinning = screen.getByTestId('b-icon', { includeHiddenElements: true });
    expect(within(spinning).getByRole('progressbar', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose videos (up to 50)' }).props.accessibilityState).toEqual(
      expect.objectContaining({ busy: true }),
    );
  });

  test('without an icon there is no icon place', async () => {
    await show(
      <AppButton onPress={() => {}} testID="b">
        Cancel
      </AppButton>,
    );
    // Hidden elements are included, because an icon place would be hidden and a plain query would
    // find nothing either way.
    expect(screen.queryByTestId('b-icon', { includeHiddenElements: true })).toBeNull();
  });

  describe.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('colours in the %s scheme', (_, theme) => {
    const c = theme.colors;
    // Columns are the mode, the container colour, the word colour and the outline colour;
    // undefined in the last means that no border colour is set at all.
    test.each([
      ['contained', c.primary, c.onPrimary, undefined],
      ['contained-tonal', c.secondaryContainer, c.onSecondaryContainer, undefined],
      ['outlined', 'transparent', c.primary, c.outline],
      ['text', 'transparent', c.primary, undefined],
    ] as const)(
      '%s takes its container, word and outline colours from the scheme',
      async (mode, container, label, outline) => {
        await show(
          <AppButton mode={mode} onPress={() => {}} testID="b">
            OK
          </AppButton>,
          theme,
        );
        const box = styleOf(screen.getByTestId('b') as unknown as Host);
        expect(box.backgroundColor).toBe(container);
        expect(box.borderColor).toBe(outline);
        // The width is checked just for the mode that has an outline, which is the outlined one.
        if (outline) expect(box.borderWidth).toBe(1);
        expect(styleOf(screen.getByText('OK') as unknown as Host).color).toBe(label);
      },
    );

    test.each(['contained', 'contained-tonal', 'outlined', 'text'] as const)(
      'disabled %s: the disabled container and word, whatever colour the word was given',
      async (mode) => {
        // The word is given a colour on purpose: the disabled colour has to win over it, while the
        // test further down shows the same colour used when the button is enabled.
        await show(
          <AppButton mode={mode} disabled textColor="#123456" onPress={() => {}} testID="b">
            OK
          </AppButton>,
          theme,
        );
        const box = styleOf(screen.getByTestId('b') as unknown as Host);
        // Both container modes share the disabled container colour; outlined and text stay
        // transparent, and outlined uses that same colour for its border.
        const filled = mode === 'contained' || mode === 'contained-tonal';
        expect(box.backgroundColor).toBe(filled ? c.surfaceDisabled : 'transparent');
        expect(box.borderColor).toBe(mode === 'outlined' ? c.surfaceDisabled : undefined);
        expect(styleOf(screen.getByText('OK') as unknown as Host).color).toBe(c.onSurfaceDisabled);
      },
    );
  });

  test('a word colour given to an enabled button is used', async () => {
    await show(
      <AppButton mode="text" textColor="#123456" onPress={() => {}}>
        Retry
      </AppButton>,
    );
    expect(styleOf(screen.getByText('Retry') as unknown as Host).color).toBe('#123456');
  });

  test('a wide button fills its row with the radius of 12 and stands at least 52 high; the caller places it', async () => {
    await show(
      <OutlinedButton onPress={() => {}} style={{ marginTop: 8 }} testID="b">
        Choose videos (up to 50)
      </OutlinedButton>,
    );
    const box = screen.getByTestId('b');
    expect(styleOf(box as unknown as Host).borderRadius).toBe(BUTTON_RADIUS);
    // The caller's margin must land on the wrapper around the pressable box, next to the stretch
    // that fills the row, while the radius stays on the box.
    const place = styleOf(hostParent(box));
    expect(place).toEqual(expect.objectContaining({ alignSelf: 'stretch', marginTop: 8 }));
    expect(place.borderRadius).toBeUndefined();
    const heights = subtree(box as unknown as Host).map((n) => Number(styleOf(n).minHeight ?? 0));
    expect(Math.max(...heights)).toBeGreaterThanOrEqual(52);
  });
});
