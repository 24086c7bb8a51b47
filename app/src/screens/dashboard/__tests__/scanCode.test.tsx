/*
 * Tests how a wallet code gets into the send-points form, by camera or by typing, and which codes
 * are turned away. A fake camera stands in for the device: its flags decide whether scanning is
 * possible and permitted, and its read callback delivers a text as if a code had been seen. scan
 * runs the whole round from button to closed camera, after which field shows what the form took
 * over.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { screen } from '../../../../test/app';
import { fake } from '../../../../test/fakes';
import { dashboardOperator, lastBody, openView } from './views';

/**
 * A function, so that the field is looked up afresh after a scan has rendered the form again.
 */
const field = () => screen.getByTestId('sendpoints.walletcode');

async function scan(text: string) {
  fireEvent.press(await screen.findByTestId('sendpoints.scan'));
  await screen.findByTestId('scan.camera');
  // The callback is there once the camera view is shown, hence the wait above. act applies the
  // state changes it causes before the test goes on.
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
    expect(lastBody(operator, 'ZVwalletTransfer')).toBe('{"token":"T2","walletcode":"ZV10000002","amount":"75","savewalletcode":true}');
  });

  it('the first code read counts; later frames of the same or another code change nothing', async () => {
    await openView(dashboardOperator(), 'sendPoints');
    fireEvent.press(await screen.findByTestId('sendpoints.scan'));
    await screen.findByTestId('scan.camera');
    // The callback is taken once and called twice within one act, so the second code arrives
    // before the closed camera has been rendered. Ignoring it must therefore not depend on the
    // view being gone.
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
    ['with a direction override', 'ZV1000\u202E2000'],
    ['with a zero-width space', 'ZV1000\u200B0002'],
    ['with a Cyrillic look-alike', 'ZV1000000\u04302'],
    ['in full-width letters', '\uFF3A\uFF36\u0031\u0030\u0030\u0030\u0030\u0030\u0030\u0032'],
    ['in another script', 'विक्रेता-7'],
    ['10,000 characters long', 'Z'.repeat(10_000)],
  ])('refuses a code that is %s with a message and fills nothing', async (_name, text) => {
    await openView(dashboardOperator(), 'sendPoints');
    // A value typed beforehand shows that a refused code neither replaces nor clears the field.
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
    // Set before the view opens, since it decides whether the button is rendered. The field is
    // awaited below so that the button's absence is checked on a finished form.
    fake.camera.available = false;
    await openView(dashboardOperator(), 'sendPoints');
    await screen.findByTestId('sendpoints.walletcode');
    expect(screen.queryByTestId('sendpoints.scan')).toBeNull();
  });

  it('fills a code of 100 letters and digits trimmed, as it is then sent', async () => {
    // Exactly 100 characters, the longest code allowed. With the two spaces before it and the one
    // after, the scanned text has 103, so the length must be measured after trimming.
    const code = 'Z'.repeat(98) + '12';
    const operator = dashboardOperator().on('ZVwalletTransfer', { token: 'T3', message: 'sent' });
    await openView(operator, 'sendPoints');
    fireEvent.changeText(await screen.findByTestId('sendpoints.amount'), '5');
    await scan(`  ${code} `);
    expect(field().props.value).toBe(code);
    fireEvent.press(screen.getByTestId('sendpoints.submit'));
    await waitFor(() => expect(operator.to('ZVwalletTransfer')).toHaveLength(1));
    expect(lastBody(operator, 'ZVwalletTransfer')).toBe(`{"token":"T2","walletcode":"${code}","amount":"5","savewalletcode":true}`);
  });
});

// Typed codes meet the same character rule as scanned ones, but at submit and with a message of
// their own. The hyphen shows that plain ASCII is not enough: letters A to Z and digits alone
// pass.
describe('a typed wallet code', () => {
  it.each([
    ['a zero-width space', 'ZV1000\u200B0002'],
    ['a direction override', 'ZV1000\u202E2000'],
    ['a Cyrillic look-alike', 'ZV1000000\u04302'],
    ['a hyphen', 'ZV-10000002'],
  ])('with %s is refused under the field and nothing is sent', async (_name, text) => {
    const operator = dashboardOperator().on('ZVwalletTransfer', { token: 'T3', message: 'sent' });
    await openView(operator, 'sendPoints');
    fireEvent.changeText(await screen.findByTestId('sendpoints.walletcode'), text);
    fireEvent.changeText(screen.getByTestId('sendpoints.amount'), '5');
    fireEvent.press(screen.getByTestId('sendpoints.submit'));
    expect(await screen.findByText('A wallet code has only the letters A to Z and the digits 0 to 9')).toBeTruthy();
    expect(operator.to('ZVwalletTransfer')).toHaveLength(0);
  });

  it('is sent trimmed, and the field shows it so', async () => {
    const operator = dashboardOperator().on('ZVwalletTransfer', { token: 'T3', message: 'sent' });
    await openView(operator, 'sendPoints');
    fireEvent.changeText(await screen.findByTestId('sendpoints.walletcode'), ' ZV10000002  ');
    fireEvent.changeText(screen.getByTestId('sendpoints.amount'), '5');
    fireEvent.press(screen.getByTestId('sendpoints.submit'));
    // Validation and sending run asynchronously after the press, so the request has to be awaited
    // before its body can be read.
    await waitFor(() => expect(operator.to('ZVwalletTransfer')).toHaveLength(1));
    expect(lastBody(operator, 'ZVwalletTransfer')).toBe('{"token":"T2","walletcode":"ZV10000002","amount":"5","savewalletcode":true}');
  });
});
