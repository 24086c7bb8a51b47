// The keyboard handling over react-native-keyboard-controller's own Jest mock.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeyboardHost, KeyboardScrollView } from '../keyboard';

describe('the keyboard on the phone', () => {
  it('is followed for the whole app, without the translucent-bar props that edge to edge ignores', () => {
    render(
      <KeyboardHost>
        <Text>page</Text>
      </KeyboardHost>,
    );
    const provider = screen.UNSAFE_getByType('KeyboardProvider' as never);
    // Under edge to edge the provider ignores them and warns in development builds.
    expect(provider.props.statusBarTranslucent).toBeUndefined();
    expect(provider.props.navigationBarTranslucent).toBeUndefined();
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('keeps room under the focused field, and lets a tap on a button act while the keyboard is open', () => {
    render(
      <KeyboardScrollView bottomOffset={96} testID="form" keyboardShouldPersistTaps="never">
        <Text>field</Text>
      </KeyboardScrollView>,
    );
    const form = screen.getByTestId('form');
    // A form cannot turn first taps off: the agent's press on Submit would only close the keyboard.
    expect(form.props).toMatchObject({ bottomOffset: 96, keyboardShouldPersistTaps: 'handled' });
  });
});
