import { fireEvent, screen } from '@testing-library/react-native';

import { settingsAtom } from '@/core/appStore';
import { makeTestStore } from '@/testing/appStore';
import { renderWithStore } from '@/testing/render';
import { LanguageMenuButton } from '@/ui/LanguageMenuButton';
import { LanguageScreen } from '@/settings/LanguageScreen';

describe('LanguageScreen', () => {
  test.each([
    ['uk-UA', 'uk'],
    ['de-DE', 'en'],
  ])('on a %s device highlights %s and shows all three prompts', async (locale, highlighted) => {
    const { store } = await makeTestStore({ deviceLocale: locale });
    await renderWithStore(<LanguageScreen />, store);
    for (const code of ['en', 'uk', 'ru']) {
      expect(screen.getByTestId(`language-${code}`)).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ checked: code === highlighted }),
      );
    }
    expect(screen.getByText('Choose your language')).toBeTruthy();
    expect(screen.getByText('Оберіть мову')).toBeTruthy();
    expect(screen.getByText('Выберите язык')).toBeTruthy();
  });

  test('choosing a language stores it', async () => {
    const { store, backend } = await makeTestStore({ deviceLocale: 'uk-UA' });
    await renderWithStore(<LanguageScreen />, store);
    await fireEvent.press(screen.getByTestId('language-ru'));
    expect(store.get(settingsAtom).language).toBe('ru');
    await Promise.resolve();
    expect(backend.data.get('settings.language')).toBe('ru');
  });
});

describe('LanguageMenuButton', () => {
  test('shows the short form in force and marks it in the menu; choosing another switches', async () => {
    const { store } = await makeTestStore({ preferences: { 'settings.language': 'uk' } });
    await renderWithStore(<LanguageMenuButton />, store);
    expect(screen.getByText('UA')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('language-button'));
    expect(await screen.findByTestId('language-menu-uk')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: true }),
    );
    expect(screen.getByTestId('language-menu-en')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: false }),
    );
    await fireEvent.press(screen.getByText('Русский'));
    expect(store.get(settingsAtom).language).toBe('ru');
    expect(await screen.findByText('RU')).toBeTruthy();
  });

  test('names itself in a tooltip on a long press', async () => {
    const { store } = await makeTestStore({ preferences: { 'settings.language': 'en' } });
    await renderWithStore(<LanguageMenuButton />, store);
    expect(screen.queryByText('Language')).toBeNull();
    await fireEvent(screen.getByTestId('language-button'), 'longPress');
    expect(await screen.findByText('Language')).toBeTruthy();
    expect(screen.queryByTestId('language-menu-en')).toBeNull();
  });
});
