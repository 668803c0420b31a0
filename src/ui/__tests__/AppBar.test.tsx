import { fireEvent, screen, within } from '@testing-library/react-native';

import { makeTestStore } from '@/testing/appStore';
import { renderWithStore } from '@/testing/render';
import { AppBar, titleFits } from '@/ui/AppBar';

const laidOut = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } },
  });

/** Whether the title is drawn in the row of the buttons (else on a line of its own under them). */
const inRow = () => within(screen.getByTestId('appbar-row')).queryByTestId('appbar-title') !== null;

describe('the app bar', () => {
  test.each([
    // bar, back button, actions, widest word: 412 - 8 padding - 48 - 100 - 4 - 4 leaves 248
    [{ bar: 412, leading: 48, trailing: 100, word: 248 }, true],
    [{ bar: 412, leading: 48, trailing: 100, word: 249 }, false],
    // without a back button the title starts further in: 412 - 8 - 100 - 12 - 4 leaves 288
    [{ bar: 412, leading: 0, trailing: 100, word: 288 }, true],
    [{ bar: 412, leading: 0, trailing: 100, word: 289 }, false],
  ])('with %p the title fits between the buttons: %p', (space, fits) => {
    expect(titleFits(space)).toBe(fits);
  });

  test('moves the title under its buttons when its widest word would not fit, and back when it would', async () => {
    const { store } = await makeTestStore();
    await renderWithStore(<AppBar title="Результат" back />, store);
    expect(screen.getByRole('heading', { name: 'Результат' })).toBeTruthy();
    await laidOut('appbar', 412);
    await laidOut('appbar-leading', 48);
    await laidOut('appbar-trailing', 100);
    await laidOut('appbar-longest-word', 120);
    expect(inRow()).toBe(true);
    // the font grew
    await laidOut('appbar-longest-word', 260);
    expect(inRow()).toBe(false);
    expect(screen.getByRole('heading', { name: 'Результат' })).toBeTruthy();
    await laidOut('appbar-longest-word', 120);
    expect(inRow()).toBe(true);
  });
});
