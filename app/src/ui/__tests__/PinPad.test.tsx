// The PIN pad on its own: keys React can tell apart, and a pad that stays whole on a narrow
// phone at any font scale (it is laid out with the same small flexbox layout as the pages).
import { render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { layOutControls, reachable } from '../../../test/layout';
import { PinPad } from '../PinPad';

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'delete'];

function pad() {
  return (
    <ScrollView>
      <PinPad value="" onChange={() => undefined} onFull={() => undefined} testID="pad" />
    </ScrollView>
  );
}

describe('the PIN pad', () => {
  it('gives every key a key of its own: the blank key does not take the 9', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(pad());
      const duplicate = errors.mock.calls.filter((args) => args.some((a) => /same key/i.test(String(a))));
      expect(duplicate).toEqual([]);
      expect(screen.getAllByTestId('pad.9')).toHaveLength(1);
    } finally {
      errors.mockRestore();
    }
  });

  it.each([
    [320, 1],
    [320, 2],
    [360, 1.3],
  ])('at %i units wide and font scale %s: three keys a row, every key on screen', (width, scale) => {
    render(pad());
    const window = { width, height: 640 };
    const controls = layOutControls(screen.toJSON() as never, window, scale);
    const keys = KEYS.map((k) => controls.find((c) => c.name === `pad.${k}`));
    expect(keys.every(Boolean)).toBe(true);
    const safe = { top: 0, bottom: window.height, left: 0, right: width };
    expect(keys.filter((k) => !reachable(k!, safe)).map((k) => k!.name)).toEqual([]);
    // Rows of three in the order of a phone's keypad: 1 2 3 / 4 5 6 / 7 8 9 / blank 0 delete.
    const rows = [...new Set(keys.map((k) => Math.round(k!.frame.y)))];
    expect(rows).toHaveLength(4);
    expect(keys.filter((k) => Math.round(k!.frame.y) === rows[0]).map((k) => k!.name)).toEqual(['pad.1', 'pad.2', 'pad.3']);
    expect(keys.filter((k) => Math.round(k!.frame.y) === rows[3]).map((k) => k!.name)).toEqual(['pad.0', 'pad.delete']);
  });
});
