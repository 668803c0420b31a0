import { Component, Suspense, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { onDemand } from '@/shell/onDemand';

type Screens = { Result: (props: { id: string }) => ReactNode };
const SCREENS: Screens = { Result: ({ id }) => <Text>{`result ${id}`}</Text> };

/** Stands in for the router's boundary around a screen: it shows a failure and lets the user try again. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Pressable onPress={() => this.setState({ failed: false })}>
        <Text>try again</Text>
      </Pressable>
    );
  }
}

/**
 * A module fetch that fails while `offline` says so, counting the fetches; a `held` one comes only at
 * `release()` (a render is awaited until what is already settled has shown, so a module that comes at once
 * would be there before the first look).
 */
function fetcher({ held = false } = {}) {
  const state = { offline: false, fetches: 0 };
  let release = () => {};
  const arrived = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  const fetch = async () => {
    state.fetches += 1;
    await arrived;
    if (state.offline) throw new Error('the script did not come');
    return SCREENS;
  };
  return { state, fetch, release };
}

const shown = (node: ReactNode) =>
  render(
    <Boundary>
      <Suspense fallback={<Text>waiting</Text>}>{node}</Suspense>
    </Boundary>,
  );

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('a screen comes with its props once its module has, and the module is fetched once', async () => {
  const { state, fetch, release } = fetcher({ held: true });
  const later = onDemand(fetch);
  const Result = later.screen((screens) => screens.Result);
  await shown(<Result id="abc/def" />);
  expect(screen.queryByText('result abc/def')).toBeNull();
  release();
  expect(await screen.findByText('result abc/def')).toBeOnTheScreen();

  // once it has come, a screen shows at once, without waiting
  await screen.unmount();
  await shown(<Result id="x" />);
  expect(screen.getByText('result x')).toBeOnTheScreen();
  expect(state.fetches).toBe(1);
});

test('a screen whose module is still coming does not suspend the boundary around it', async () => {
  // React would hold back what a suspended boundary shows next for some 300 ms, far longer than a script takes
  const { fetch, release } = fetcher({ held: true });
  const Result = onDemand(fetch).screen((screens) => screens.Result);
  await shown(<Result id="abc" />);
  expect(screen.queryByText('waiting')).toBeNull();
  release();
  expect(await screen.findByText('result abc')).toBeOnTheScreen();
});

test('a prefetched module shows its screen at the first use without waiting', async () => {
  const { state, fetch } = fetcher();
  const later = onDemand(fetch);
  const Result = later.screen((screens) => screens.Result);
  await act(async () => later.prefetch());
  await shown(<Result id="abc" />);
  expect(screen.getByText('result abc')).toBeOnTheScreen();
  expect(state.fetches).toBe(1);
});

test.each([
  ['opening the screen', () => undefined],
  ['the fetch ahead of use', (later: { prefetch(): void }) => later.prefetch()],
])('a module that failed to come during %s is fetched again at the next try', async (_, before) => {
  const { state, fetch } = fetcher();
  const later = onDemand(fetch);
  const Result = later.screen((screens) => screens.Result);
  state.offline = true;
  before(later);
  await shown(<Result id="abc" />);
  await fireEvent.press(await screen.findByText('try again'));
  expect(await screen.findByText('try again')).toBeOnTheScreen();

  state.offline = false;
  await fireEvent.press(screen.getByText('try again'));
  expect(await screen.findByText('result abc')).toBeOnTheScreen();
});
