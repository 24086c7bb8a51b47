import type { FastifyInstance } from 'fastify';
import { publicOp, text, textOrNull, textOrNumber, type AgentRow, type Services } from '../ops';
import { hashPassword, newPassword, newToken, verifyPassword } from '../secrets';
import { stmt } from '../db';

const EXPIRED = 'This OTP has expired. Please ask for a new one.';
export const SIGN_IN_BUSY = 'The server is busy with other sign-ins. Please try again in a moment.';

function findAgentByUsername(svc: Services, username: string): AgentRow | undefined {
  return stmt(svc.db, 'SELECT * FROM agents WHERE username = ?').get(username) as AgentRow | undefined;
}

/** Sign-in, the version check and both steps of forgot password: the operations without a session. */
export function authRoutes(app: FastifyInstance, svc: Services): void {
  publicOp(app, svc, 'g_login', async ({ body, req }) => {
    const username = text(body, 'username', 100).trim();
    const password = text(body, 'password', 200);
    const deviceId = textOrNull(body, 'deviceid', 500) ?? '';
    // A place among the password checks of this address, or the refusal the login screen
    // shows like any failed sign-in (a "message" without token).
    const socket = req.raw.socket;
    const ticket = socket.destroyed ? null : svc.hashGate.reserve(socket.remoteAddress ?? '');
    if (!ticket) return { message: SIGN_IN_BUSY };
    const onClose = () => ticket.closed();
    socket.once('close', onClose);
    let agent: AgentRow | undefined;
    let outcome;
    try {
      // Counted before the password is checked, so that concurrent guesses are counted too.
      // One whose connection closed before its turn is dropped unchecked, a failure.
      outcome = await svc.loginThrottle.attempt(
        username,
        async () =>
          (await ticket.run(() => {
            agent = findAgentByUsername(svc, username);
            return verifyPassword(password, agent?.password_hash);
          })) === true,
      );
    } finally {
      socket.off('close', onClose);
      ticket.release();
    }
    if (outcome === 'locked') return { message: 'Too many failed sign-ins. Please wait a few minutes and try again.' };
    if (!agent || outcome !== 'right') return { message: 'Invalid user name or password' };
    return {
      token: svc.sessions.start(agent.id, deviceId),
      isverified: agent.mobile_verified ? '1' : '0',
      name: agent.owner_name,
      city: agent.city,
      mobile: agent.mobile,
      authkey: agent.authkey,
      uwc: agent.uwc,
      message: 'Signed in',
    };
  });

  publicOp(app, svc, 'g_checkVersion', ({ body }) => {
    const version = text(body, 'version', 50).trim();
    textOrNumber(body, 'versioncode', 50);
    if (svc.settings.acceptedVersions.includes(version)) return { success: true, message: 'This version of the app is supported' };
    return {
      error: `Version ${version} of Zelvo Money Transfer is no longer supported. Please update the app to continue.`,
    };
  });

  publicOp(app, svc, 'g_forgotpassword', ({ body }) => {
    const username = text(body, 'username', 100).trim();
    textOrNull(body, 'deviceid', 100);
    const agent = findAgentByUsername(svc, username);
    if (!agent) return { error: 'No agent is registered with this user name' };
    if (!/^\d{10}$/.test(agent.mobile)) return { error: 'No mobile number is registered for this user name' };
    // A new reset replaces the last one: its token and OTP stop working.
    const token = newToken();
    const issued = svc.otps.issue('reset', String(agent.id), agent.mobile, token);
    if ('refused' in issued) return { error: issued.refused };
    const { otp } = issued;
    svc.sms.send(
      agent.mobile,
      `Zelvo: ${otp} is your OTP to reset your password. It is valid for ${svc.settings.otpValidMinutes} minutes.`,
      svc.now(),
      otp,
    );
    return { token, message: `An OTP has been sent to your registered mobile number ending in ${agent.mobile.slice(-4)}` };
  });

  publicOp(app, svc, 'g_sendpassword', async ({ body }) => {
    const otp = text(body, 'otp', 50).trim();
    const token = body.token;
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) {
      return { error: 'Please start again: ask for a new OTP' };
    }
    const target = svc.otps.targetOf('reset', token);
    if (target === undefined) return { error: EXPIRED };
    // The OTP is used up in the same transaction that checks it, before the slow hashing, so
    // that one OTP can never produce two passwords.
    const result = svc.otps.check('reset', target, otp, token);
    if (result === 'wrong') return { error: 'The OTP is not correct' };
    if (result !== 'ok') return { error: EXPIRED };
    const agentId = Number(target);
    const password = newPassword();
    const hash = await hashPassword(password);
    stmt(svc.db, 'UPDATE agents SET password_hash = ? WHERE id = ?').run(hash, agentId);
    svc.sessions.endAllOf(agentId);
    const agent = stmt(svc.db, 'SELECT mobile FROM agents WHERE id = ?').get(agentId) as { mobile: string };
    svc.sms.send(agent.mobile, `Zelvo: your new password is ${password}. Please change it after signing in.`, svc.now());
    return { token: newToken(), message: 'A new password has been sent to your registered mobile number' };
  });
}
