/*
 * Renders the tab bar alone, with fixed items and a mock press handler, and checks what TalkBack
 * announces for each possible current tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TabBar, type TabItem } from '@/shell/TabBar';
import { makeTestStore } from '@/testing/appStore';
import { renderOnPhone } from '@/testing/phone';
import { stopsInsideControls, talkBackControls, unnamedControls } from '@/testing/talkBack';

const tab = (name: string, selected: boolean) => ({
  name,
  role: 'tab',
  states: selected ? ['selected'] : [],
});

describe('the tab bar on its own', () => {
  const items: TabItem[] = [
    { key: 'check', label: 'Check', icon: 'shield-search', testID: 'tab-check' },
    { key: 'history', label: 'History', icon: 'history', testID: 'tab-history' },
    { key: 'settings', label: 'Settings', icon: 'cog-outline', testID: 'tab-settings' },
  ];

  test.each(['check', 'history', 'settings'])(
    'with %s shown, that tab alone says it is selected',
    async (current) => {
      const { store } = await makeTestStore();
      const onPress = jest.fn();
      await renderOnPhone(
        <TabBar items={items} current={current} bottomInset={0} onPress={onPress} />,
        store,
      );
      // With 'history' current, the expected states are none, selected, none, so a second selected
      // tab or a missing one fails.
      expect(talkBackControls()).toEqual(items.map((item) => tab(item.label, item.key === current)));
      expect(unnamedControls()).toEqual([]);
      expect(stopsInsideControls()).toEqual([]);
      // One of the three cases presses the tab already shown: the bar must still report it,
      // because MainShell relies on that press to return the tab's stack to its first screen.
      await fireEvent.press(screen.getByRole('tab', { name: 'History' }));
      expect(onPress).toHaveBeenCalledWith('history');
      await act(async () => undefined);
    },
  );
});
