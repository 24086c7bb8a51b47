/*
 * Checks that mask hides the values of secret keys, in objects at any depth tried here and in JSON
 * text, and that diag's printed output no longer holds them.
 */
import { diag, mask } from '../diag';

describe('diagnostics', () => {
  it('masks secret values in objects and in JSON text, and keeps the rest', () => {
    // A null secret stays null, so the output still tells a missing value from a hidden one.
    expect(mask({ token: 'abc', username: 'agent1', nested: { password: 'pw', otp: 1234 }, authkey: null })).toEqual({
      token: '***',
      username: 'agent1',
      nested: { password: '***', otp: '***' },
      authkey: null,
    });
    // The escaped quote must not end the token early, or def would stay readable.
    expect(mask('{"token":"abc\\"def","username":"agent1","password":"p w","otp":1234,"CHECKSUMHASH":"zz"}')).toBe(
      '{"token":"***","username":"agent1","password":"***","otp":"***","CHECKSUMHASH":"***"}',
    );
  });

  it('never prints a token or password that passes through it', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    diag('POST', 'https://x/ZVlogin', '{"username":"agent1","password":"s3cret","deviceid":"d"}');
    diag('reply', { token: 'tok-123', authkey: 'AK-9' });
    const printed = log.mock.calls.flat().join(' ');
    log.mockRestore();
    expect(printed).toContain('agent1');
    for (const secret of ['s3cret', 'tok-123', 'AK-9']) expect(printed).not.toContain(secret);
  });
});
