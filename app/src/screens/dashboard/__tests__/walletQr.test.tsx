/*
 * Checks the wallet code's QR dialog by reading the drawn code back, not by trusting the value
 * passed to it. The rendered SVG path is turned into pixels, decoded with jsQR and compared with
 * the wallet code in the session. The other tests keep the card's share action apart from the QR
 * button and expect no button when the wallet code is empty.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import jsQR from 'jsqr';

import { layOut, screen, seedSession, startApp } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import { dashboardOperator } from './views';

/**
 * Draws the rendered QR code as a picture and decodes it. The code is one SVG
 * path of horizontal strokes, one cell high, along the middle of each row of
 * cells; each "M x y L x y" is a run of dark cells.
 */
function decodeRendered(): string | null {
  const svg = screen.getByTestId('walletQr.code');
  // Only host elements have a string type; without that test, a component wrapping the path could
  // match as well and the count would exceed one.
  const paths = svg.findAll((n) => typeof n.type === 'string' && typeof n.props.d === 'string' && n.props.d.startsWith('M'));
  expect(paths).toHaveLength(1);
  const { d, strokeWidth } = paths[0].props as { d: string; strokeWidth: number };
  const cell = Number(strokeWidth);
  const size = Number(svg.props.width ?? svg.props.bbWidth);
  const cells = Math.round(size / cell);
  // Four blank cells on each side, the margin the QR standard asks for. With 25 cells the picture
  // is (25 + 8) * 4 = 132 pixels wide.
  const quiet = 4;
  const scale = 4;
  const side = (cells + quiet * 2) * scale;
  // Filled with 255, each pixel starts white and opaque; dark cells later clear just red, green
  // and blue.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const runs = [...d.matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) ([\d.]+)/g)];
  expect(runs.length).toBeGreaterThan(0);
  for (const [, x1, y, x2] of runs) {
    // Strokes run along the middle of a row, so rounding down finds it: with cells of 10, y = 25
    // gives row 2. The end column is exclusive: x from 0 to 30 darkens columns 0 to 2.
    const row = Math.floor(Number(y) / cell);
    for (let col = Math.round(Number(x1) / cell); col < Math.round(Number(x2) / cell); col++)
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const i = (((row + quiet) * scale + dy) * side + (col + quiet) * scale + dx) * 4;
          pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
        }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

async function openDashboard(walletcode: string) {
  await seedSession({ walletcode });
  startApp(dashboardOperator());
  await screen.findByTestId('dashboard');
  layOut('dashboard');
  await screen.findByTestId('dashboard.main');
}

describe('the wallet code as a QR code', () => {
  it.each(['ZV10000001', 'zv-agent/विक्रेता 42?&=', 'X'.repeat(100)])(
    "the dialog's QR code decodes back to the wallet code %p, shown as text under it",
    async (code) => {
      await openDashboard(code);
      fireEvent.press(await screen.findByTestId('dashboard.qr'));
      await screen.findByTestId('walletQr.code');
      expect(decodeRendered()).toBe(code);
      expect(screen.getByTestId('walletQr.text').props.children).toBe(code);
      expect(screen.getByText('My wallet code')).toBeTruthy();
      fireEvent.press(screen.getByTestId('walletQr.close'));
      await waitFor(() => expect(screen.queryByTestId('walletQr')).toBeNull());
      // Nothing was shared by the QR button.
      expect(fake.shared).toEqual([]);
    },
  );

  it('tapping the card itself still shares exactly the wallet code text', async () => {
    await openDashboard('ZV10000001');
    fireEvent.press(screen.getByTestId('dashboard.shareCard'));
    await waitFor(() => expect(fake.shared).toEqual(['ZV10000001']));
    expect(screen.queryByTestId('walletQr')).toBeNull();
  });

  it('has no QR button without a wallet code', async () => {
    await openDashboard('');
    expect(screen.queryByTestId('dashboard.qr')).toBeNull();
  });
});
