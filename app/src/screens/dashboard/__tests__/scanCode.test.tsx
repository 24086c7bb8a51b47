/*
 * Checks how a scanned QR code gets into the wallet code field of the send points form. A fake
 * camera stands in for the device: tests set whether it is available and granted, count how often
 * permission was asked, and hand it the text it has read. An accepted code replaces the field's
 * content, while a refused code, a refused camera or a cancel leaves the form as it was.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { screen } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import { isPlausibleWalletCode } from '../useSendPoints';
import { dashboardOperator, lastBody, openView } from './views';

const field = () => screen.getByTestId('sendpoints.walletcode');

/**
 * Expects the send points form to be open. The camera view must be there before a code is handed
 * over, and the scan view closes for refused codes as well, so this helper serves both outcomes.
 */
async function scan(text: string) {
  fireEvent.press(await screen.findByTestId('sendpoints.scan'));
  await screen.findByTestId('scan.camera');
  act(() => fake.camera.read!(text));
  await waitFor(() => expect(screen.queryByTestId('scan')).toBeNull());
}

describe('scanning a wallet code', () => {
  it('asks for the camera only when the scan button is tapped, fills the code and leaves the amount alone', async () => {
    const operator = dashboardOperator().on('ZVwalletTransfer', { token: 'T3', message: 'sent' });
    await openView(operator, 'sendPoints');
    fireEvent.changeText(await screen.findByTestId('sendpoints.amount'), '75');
    expect(fake.camera.asked).toBe(0);
    await scan('ZV10000002');
    expect(fake.camera.asked).toBe(1);
    expect(field().props.value).toBe('ZV10000002');
    expect(screen.getByTestId('sendpoints.amount').props.value).toBe('75');
    fireEvent.press(screen.getByTestId('sendpoints.submit'));
    await waitFor(() => expect(operator.to('ZVwalletTransfer')).toHaveLength(1));
    // Compares the raw JSON, so key order and the amount being a string count too. T2 is the token
    // of the slides reply, the last one received before the send.
    expect(lastBody(operator, 'ZVwalletTransfer')).toBe('{"token":"T2","walletcode":"ZV10000002","amount":"75","savewalletcode":true}');
  });

  it('the first code read counts; later frames of the same or another code change nothing', async () => {
    await openView(dashboardOperator(), 'sendPoints');
    fireEvent.press(await screen.findByTestId('sendpoints.scan'));
    await screen.findByTestId('scan.camera');
    // The callback is kept in a variable and called twice within one act, so the second code
    // arrives before the closed scanner is rendered.
    const read = fake.camera.read!;
    act(() => {
      read('ZV10000002');
      read('ZV10000003');
    });
    await waitFor(() => expect(screen.queryByTestId('scan')).toBeNull());
    expect(field().props.value).toBe('ZV10000002');
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['longer than 100 characters', 'Z'.repeat(101)],
    ['with a line break', 'ZV1000\n0002'],
    ['with a control character', 'ZV1000\u00070002'],
  ])('refuses a code that is %s with a message and fills nothing', async (_name, text) => {
    await openView(dashboardOperator(), 'sendPoints');
    // Text typed beforehand shows that a refused code neither overwrites nor empties the field.
    fireEvent.changeText(await screen.findByTestId('sendpoints.walletcode'), 'typed');
    await scan(text);
    expect(await screen.findByText('This QR code is not a wallet code')).toBeTruthy();
    expect(field().props.value).toBe('typed');
  });

  it('a refused camera says how to allow it and opens nothing', async () => {
    fake.camera.granted = false;
    await openView(dashboardOperator(), 'sendPoints');
    fireEvent.press(await screen.findByTestId('sendpoints.scan'));
    expect(await screen.findByText("The camera is needed to scan a code. Allow it in the phone's settings.")).toBeTruthy();
    expect(screen.queryByTestId('scan')).toBeNull();
  });

  it('cancel closes the camera and keeps the field', async () => {
    await openView(dashboardOperator(), 'sendPoints');
    fireEvent.changeText(await screen.findByTestId('sendpoints.walletcode'), 'typed');
    fireEvent.press(screen.getByTestId('sendpoints.scan'));
    fireEvent.press(await screen.findByTestId('scan.cancel'));
    await waitFor(() => expect(screen.queryByTestId('scan')).toBeNull());
    expect(field().props.value).toBe('typed');
  });

  it('has no scan button where the device cannot scan', async () => {
    fake.camera.available = false;
    await openView(dashboardOperator(), 'sendPoints');
    await screen.findByTestId('sendpoints.walletcode');
    expect(screen.queryByTestId('sendpoints.scan')).toBeNull();
  });

  it('takes a code of exactly 100 characters, spaces and all', () => {
    // 1 + 98 + 1 = 100: the spaces count towards the length and are not a reason to refuse.
    expect(isPlausibleWalletCode(' ' + 'Z'.repeat(98) + ' ')).toBe(true);
    expect(isPlausibleWalletCode('विक्रेता-7')).toBe(true);
  });
});
