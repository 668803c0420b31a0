/*
 * Renders two screens on a simulated phone and checks what TalkBack would find there: the controls
 * with their roles and states, the headings and the plain text. Each test builds its own store, so
 * the device language set for one does not reach the other.
 */
import { screen } from '@testing-library/react-native';

import { LanguageScreen } from '@/settings/LanguageScreen';
import { NotFoundScreen } from '@/shell/NotFoundScreen';
import { makeTestStore } from '@/testing/appStore';
import { renderOnPhone } from '@/testing/phone';
import { talkBackControls, talkBackReaches, unnamedControls } from '@/testing/talkBack';

describe('the screens without a subsystem, as TalkBack reads them', () => {
  test('the language screen: the three languages as radios, the one of the device checked, the prompts read', async () => {
    // No language is stored here, only the device's locale, so the checked radio below has to
    // follow from uk-UA.
    const { store } = await makeTestStore({ deviceLocale: 'uk-UA' });
    await renderOnPhone(<LanguageScreen />, store);
    expect(talkBackControls()).toEqual([
      { name: 'English', role: 'radio', states: [] },
      { name: 'Українська', role: 'radio', states: ['checked'] },
      { name: 'Русский', role: 'radio', states: [] },
    ]);
    expect(screen.getByRole('heading', { name: 'Choose your language' })).toBeTruthy();
    for (const prompt of ['Оберіть мову', 'Выберите язык'])
      expect(talkBackReaches(prompt, 'text')).toBe(true);
    expect(unnamedControls()).toEqual([]);
  });

  test('the not-found screen: its title a heading, what happened read, the way back named', async () => {
    const { store } = await makeTestStore();
    await renderOnPhone(<NotFoundScreen />, store);
    // The exact list also fixes the order and rules out extra controls; the language button comes
    // with the AppBar, not from the screen's own body.
    expect(talkBackControls()).toEqual([
      { name: 'EN, Language', role: 'button', states: [] },
      { name: 'Go to the check screen', role: 'button', states: [] },
    ]);
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeTruthy();
    expect(talkBackReaches('There is nothing at this address.', 'text')).toBe(true);
    expect(unnamedControls()).toEqual([]);
  });
});
