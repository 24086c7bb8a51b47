/*
 * Renders a small page around useMessageBar under fake timers and walks the clock through two
 * queued messages, once with the default duration and once with the dashboard's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DASHBOARD_MESSAGE_MS, MESSAGE_MS, MESSAGE_RED, useMessageBar } from '../messageBar';

function Page({ duration }: { duration?: number }) {
  const { display, messageBar } = useMessageBar(duration);
  // One press calls display twice in the same handler, so 'second' arrives before 'first' has had
  // its time and has to wait.
  return (
    <View>
      <Pressable testID="two" onPress={() => (display('first'), display('second'))}>
        <Text>show</Text>
      </Pressable>
      {messageBar}
    </View>
  );
}

const shown = () => screen.queryAllByText(/^(first|second)$/).map((t) => t.props.children);

describe('message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a page', undefined, MESSAGE_MS],
    ['the dashboard', DASHBOARD_MESSAGE_MS, DASHBOARD_MESSAGE_MS],
  ])('on %s shows one message at a time, each for its time, in order', (_where, duration, ms) => {
    render(
      <PaperProvider>
        <Page duration={duration} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByTestId('two'));
    act(() => jest.advanceTimersByTime(300));
    expect(shown()).toEqual(['first']);
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: MESSAGE_RED });
    // The clock now stands at ms - 300, just short of the end of the first message. The next step
    // takes it to ms + 900, which leaves room for the change-over, and the last to 2 * ms + 2100,
    // past both.
    act(() => jest.advanceTimersByTime(ms - 600));
    expect(shown()).toEqual(['first']);
    act(() => jest.advanceTimersByTime(1200));
    expect(shown()).toEqual(['second']);
    act(() => jest.advanceTimersByTime(ms + 1200));
    expect(shown()).toEqual([]);
  });
});
