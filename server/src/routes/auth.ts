import type { FastifyInstance } from 'fastify';
import { publicOp, text, textOrNull, textOrNumber, type AgentRow, type Services } from '../ops';
import { hashPassword, newPassword, newToken, verifyPassword } from '../secrets';
import { stmt } from '../db';
import { numbersOf, resetNumber } from '../mobile';

const EXPIRED = 'This OTP has expired. Please ask for a new one.';
export const RESET_SENT = 'If this user name is registered with a verified mobile number, an OTP has been sent to that number';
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

  // One answer whether or not the name exists or has a number to send to, and no digits of
  // it. Each requester (client address) has its own reset of a name, with its own limits and
  // wrong tries, so that resets started elsewhere cannot block the agent's own.
  publicOp(app, svc, 'g_forgotpassword', ({ body, req }) => {
    const username = text(body, 'username', 100).trim();
    textOrNull(body, 'deviceid', 100);
    const agent = findAgentByUsername(svc, username);
    const to = agent ? resetNumber(svc, agent, svc.now()) : null;
    // A name that cannot get an OTP has a code too, never sent, so that it answers like any other
    // at both steps and under the limits.
    // The requester is the client address as the connection shows it (no forwarding header is trusted).
    const target = `${agent ? agent.id : `?${username.toLowerCase()}`}@${req.ip}`;
    // A new reset replaces the requester's last one: its token and OTP stop working.
    const token = newToken();
    const issued = svc.otps.issue('reset', target, to, token, { perNumber: false });
    if ('refused' in issued) return { error: issued.refused };
    if (to !== null) {
      const { otp } = issued;
      svc.sms.send(
        to,
        `Zelvo: ${otp} is your OTP to reset your password. It is valid for ${svc.settings.otpValidMinutes} minutes.`,
        svc.now(),
        otp,
      );
    }
    return { token, message: RESET_SENT };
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
    // Targets of an earlier version are the agent's id alone.
    const agentId = Number(target.split('@')[0]);
    const agent = Number.isSafeInteger(agentId) ? numbersOf(svc.db, agentId) : undefined;
    const to = agent ? resetNumber(svc, agent, svc.now()) : null;
    if (!agent || to === null) return { error: EXPIRED };
    const password = newPassword();
    const hash = await hashPassword(password);
    stmt(svc.db, 'UPDATE agents SET password_hash = ? WHERE id = ?').run(hash, agentId);
    svc.sessions.endAllOf(agentId);
    svc.sms.send(to, `Zelvo: your new password is ${password}. Please change it after signing in.`, svc.now());
    return { token: newToken(), message: 'A new password has been sent to your registered mobile number' };
  });
}
