/*
 * Renders a small page with a message bar and moves a fake clock to see which message is showing,
 * in which colour and for how long. Messages reach the bar in two ways: display, called by the
 * mounted page, replaces what is showing, while handOver, called before the page exists, queues.
 * The checks keep a few hundred milliseconds away from the exact start and end of a message, so
 * they do not depend on the moment it appears or goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DASHBOARD_MESSAGE_MS, handOver, MESSAGE_GREEN, MESSAGE_MS, MESSAGE_RED, useMessageBar } from '../messageBar';

function Page({ duration }: { duration?: number }) {
  const { display, messageBar } = useMessageBar(duration);
  return (
    <View>
      <Pressable testID="first" onPress={() => display('first')}>
        <Text>first</Text>
      </Pressable>
      <Pressable testID="second" onPress={() => display('second', 'success')}>
        <Text>second</Text>
      </Pressable>
      {messageBar}
    </View>
  );
}

/** The bar's own text (the page's buttons carry the same words). */
const onBar = () => {
  // With no bar on the screen the result is an empty list, which is how the tests see that a
  // message has gone.
  const bar = screen.queryByTestId('message-bar');
  if (bar == null) return [];
  return screen
    .queryAllByText(/^(first|second|one|two)$/)
    .filter((t) => {
      // Climbs from the text to the root; a text counts only if the bar is among its ancestors,
      // which leaves out the button labels.
      for (let p = t.parent; p != null; p = p.parent) if (p === bar) return true;
      return false;
    })
    .map((t) => t.props.children as string);
};

const renderPage = (duration?: number) =>
  render(
    <PaperProvider>
      <Page duration={duration} />
    </PaperProvider>,
  );

describe('message bar', () => {
  // The fake clock has to be in place before the page is rendered, so that the bar's timers start
  // on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a page', undefined, MESSAGE_MS],
    ['the dashboard', DASHBOARD_MESSAGE_MS, DASHBOARD_MESSAGE_MS],
  ])('on %s shows a message for its time, red unless the operation says it is done', (_where, duration, ms) => {
    renderPage(duration);
    fireEvent.press(screen.getByTestId('first'));
    act(() => jest.advanceTimersByTime(300));
    expect(onBar()).toEqual(['first']);
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: MESSAGE_RED });
    // Now 300 + (ms - 600) = ms - 300 after the press, so the message must still be there. The
    // next step adds 1200, which makes ms + 900, and it must be gone.
    act(() => jest.advanceTimersByTime(ms - 600));
    expect(onBar()).toEqual(['first']);
    act(() => jest.advanceTimersByTime(1200));
    expect(onBar()).toEqual([]);
    // Pressed on the same mounted page, to show that the red of the first message does not stick.
    fireEvent.press(screen.getByTestId('second'));
    act(() => jest.advanceTimersByTime(300));
    expect(onBar()).toEqual(['second']);
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: MESSAGE_GREEN });
  });

  it("replaces an earlier step's message at once: the outcome never waits behind it", () => {
    renderPage();
    fireEvent.press(screen.getByTestId('first'));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('second'));
    act(() => jest.advanceTimersByTime(300));
    expect(onBar()).toEqual(['second']);
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: MESSAGE_GREEN });
    // It has its own full time, and nothing comes after it.
    act(() => jest.advanceTimersByTime(MESSAGE_MS - 600));
    expect(onBar()).toEqual(['second']);
    act(() => jest.advanceTimersByTime(1200 + MESSAGE_MS));
    expect(onBar()).toEqual([]);
  });

  it('shows what the page before handed over one after the other, each in its tone', () => {
    // Called with no page mounted, so the messages have to wait outside the component until a bar
    // picks them up.
    handOver('one', 'success');
    handOver('two');
    renderPage();
    act(() => jest.advanceTimersByTime(300));
    expect(onBar()).toEqual(['one']);
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: MESSAGE_GREEN });
    // This reaches MESSAGE_MS + 900 after the render: the first message has had its time and the
    // second, given no tone and so red, has taken its place.
    act(() => jest.advanceTimersByTime(MESSAGE_MS + 600));
    expect(onBar()).toEqual(['two']);
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: MESSAGE_RED });
  });
});
