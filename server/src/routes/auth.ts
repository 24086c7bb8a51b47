import type { FastifyInstance } from 'fastify';
import { publicOp, text, textOrNull, textOrNumber, type AgentRow, type Services } from '../ops';
import { hashPassword, newOtp, newPassword, newToken, sameText, sha256, verifyPassword } from '../secrets';

const RESET_VALID_MS = 10 * 60 * 1000;
const MAX_OTP_ATTEMPTS = 5;
const MAX_LOGIN_FAILURES = 5;
const LOGIN_LOCK_MS = 5 * 60 * 1000;

function findAgentByUsername(svc: Services, username: string): AgentRow | undefined {
  return svc.db.prepare('SELECT * FROM agents WHERE username = ?').get(username) as AgentRow | undefined;
}

/** Sign-in, the version check and both steps of forgot password: the operations without a session. */
export function authRoutes(app: FastifyInstance, svc: Services): void {
  const loginFailures = svc.loginFailures;
  publicOp(app, svc, 'g_login', async ({ body }) => {
    const username = text(body, 'username', 100).trim();
    const password = text(body, 'password', 200);
    const deviceId = textOrNull(body, 'deviceid', 500) ?? '';
    const key = username.toLowerCase();
    const failures = loginFailures.get(key);
    if (failures && failures.count >= MAX_LOGIN_FAILURES && svc.now() - failures.since < LOGIN_LOCK_MS) {
      return { message: 'Too many failed sign-ins. Please wait a few minutes and try again.' };
    }
    const agent = findAgentByUsername(svc, username);
    const ok = await verifyPassword(password, agent?.password_hash);
    if (!agent || !ok) {
      const f = failures && svc.now() - failures.since < LOGIN_LOCK_MS ? failures : { count: 0, since: svc.now() };
      f.count += 1;
      loginFailures.set(key, f);
      return { message: 'Invalid user name or password' };
    }
    loginFailures.delete(key);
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
    const otp = newOtp(6);
    const token = newToken();
    const tokenHash = sha256(token);
    const at = svc.now();
    svc.db
      .prepare('INSERT INTO password_resets (agent_id, token_hash, otp_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(agent.id, tokenHash, sha256(`${tokenHash}:${otp}`), at);
    svc.sms.send(agent.mobile, `Zelvo: ${otp} is your OTP to reset your password. It is valid for 10 minutes.`, at, otp);
    return { token, message: `An OTP has been sent to your registered mobile number ending in ${agent.mobile.slice(-4)}` };
  });

  publicOp(app, svc, 'g_sendpassword', async ({ body }) => {
    const otp = text(body, 'otp', 50).trim();
    const token = body.token;
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) {
      return { error: 'Please start again: ask for a new OTP' };
    }
    const tokenHash = sha256(token);
    const reset = svc.db.prepare('SELECT * FROM password_resets WHERE token_hash = ?').get(tokenHash) as
      | { id: number; agent_id: number; otp_hash: string; attempts: number; created_at: number; done_at: number | null }
      | undefined;
    const at = svc.now();
    if (!reset || reset.done_at !== null || at - reset.created_at > RESET_VALID_MS || reset.attempts >= MAX_OTP_ATTEMPTS) {
      return { error: 'This OTP has expired. Please ask for a new one.' };
    }
    if (!sameText(reset.otp_hash, sha256(`${tokenHash}:${otp}`))) {
      svc.db.prepare('UPDATE password_resets SET attempts = attempts + 1 WHERE id = ?').run(reset.id);
      return { error: 'The OTP is not correct' };
    }
    // Claimed before the slow hashing, so that one OTP can never produce two passwords.
    const claimed = svc.db.prepare('UPDATE password_resets SET done_at = ? WHERE id = ? AND done_at IS NULL').run(at, reset.id);
    if (claimed.changes !== 1) return { error: 'This OTP has expired. Please ask for a new one.' };
    const password = newPassword();
    const hash = await hashPassword(password);
    svc.db.prepare('UPDATE agents SET password_hash = ? WHERE id = ?').run(hash, reset.agent_id);
    svc.sessions.endAllOf(reset.agent_id);
    const agent = svc.db.prepare('SELECT mobile FROM agents WHERE id = ?').get(reset.agent_id) as { mobile: string };
    svc.sms.send(agent.mobile, `Zelvo: your new password is ${password}. Please change it after signing in.`, svc.now());
    return { token: newToken(), message: 'A new password has been sent to your registered mobile number' };
  });
}
