/*
 * Tests the pull-to-refresh hook through a small page that shows its state as text. Promises
 * settled by hand hold a load open, so that a test can look at the page while the load runs, then
 * end it with success or failure and look again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, Text } from 'react-native';

import { useRefresh } from '../useRefresh';

/**
 * Hands out a promise together with the functions that settle it. The promise constructor runs its
 * callback at once, so both are assigned before the return; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Page({ reload }: { reload: () => Promise<unknown> }) {
  const { refreshing, refreshControl } = useRefresh(reload, 'page.refresh');
  return (
    <ScrollView refreshControl={refreshControl} testID="page">
      <Text testID="page.state">{refreshing ? 'refreshing' : 'idle'}</Text>
    </ScrollView>
  );
}

/**
 * The asynchronous `act` applies the updates the pull causes, but does not wait for a deferred
 * load, which stays open until the test settles it.
 */
const pull = () =>
  act(async () => {
    // The jest stand-in of the native control keeps no props on its host view; the control itself has them.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  });
const state = () => screen.getByTestId('page.state').props.children;

describe('pull to refresh', () => {
  it('re-runs the load once per pull and shows the spinner until it has settled', async () => {
    const load = deferred();
    const reload = jest.fn(() => load.promise);
    render(<Page reload={reload} />);
    expect(state()).toBe('idle');

    await pull();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(state()).toBe('refreshing');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    await pull(); // a second pull while the first runs starts nothing
    expect(reload).toHaveBeenCalledTimes(1);

    await act(async () => load.resolve());
    expect(state()).toBe('idle');
    // Shows that a settled load lets the next pull through: the count goes from 1 to 2.
    await pull();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('takes the spinner away when the load fails, and pulls again afterwards', async () => {
    const load = deferred();
    const reload = jest.fn(() => load.promise);
    render(<Page reload={reload} />);
    await pull();
    await act(async () => load.reject(new Error('no usable reply')));
    expect(state()).toBe('idle');
    // The first promise stays rejected for good, so the second pull needs a load that succeeds.
    reload.mockImplementation(() => Promise.resolve());
    await pull();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('runs the latest load the screen gave it', async () => {
    const first = jest.fn(async () => undefined);
    const second = jest.fn(async () => undefined);
    const { rerender } = render(<Page reload={first} />);
    // Swaps the load on the same mounted page; a hook that held on to its first callback would
    // call `first` here.
    rerender(<Page reload={second} />);
    await pull();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('does not update a page that has gone', async () => {
    const load = deferred();
    // React reports its warnings through `console.error`, so any call during this test counts as a
    // failure.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<Page reload={() => load.promise} />);
    await pull();
    // The page goes while its load is still open, so the load settles with nothing left to update.
    unmount();
    await act(async () => load.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
