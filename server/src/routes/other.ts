/*
 * Lets a signed-in agent register another user or send an enquiry. Registration validates the
 * fields, checks the hourly limit and the user name, hashes a generated password, then repeats
 * both checks in the transaction that inserts the row; the password goes out by SMS after the
 * commit. An enquiry is a single insert, retried until its random reference is free. Registration
 * refusals come with a new token, enquiry refusals without one.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sessionOp, text, withNewToken, withoutToken, type Services } from '../ops';
import { SERVICES } from '../seed';
import { hashPassword, newPassword, randomDigits } from '../secrets';
import { stmt } from '../db';

export const ENQUIRY_TYPES = ['Support', 'Sales', 'Others', 'Service'];
const REFERENCE_DIGITS = 12;
const HOUR_MS = 60 * 60 * 1000;
export const TOO_MANY_USERS = 'You have registered too many new users in the last hour. Please try again later.';

/**
 * The upper bound of randomInt is exclusive, so the number has eight digits, from ZV10000000 to
 * ZV99999999. The caller runs this inside its immediate transaction, so a code found free here is
 * still free at the insert.
 */
function newWalletCode(svc: Services): string {
  for (;;) {
    const code = `ZV${String(randomInt(10_000_000, 100_000_000))}`;
    if (!stmt(svc.db, 'SELECT 1 FROM agents WHERE uwc = ?').get(code)) return code;
  }
}

/** Registering a new user under the signed-in agent, and enquiries. */
export function otherRoutes(app: FastifyInstance, svc: Services): void {
  const { db } = svc;

  sessionOp(app, svc, 'g_mtappadduser', {}, async ({ body, agent }) => {
    const company = text(body, 'companyname', 100).trim();
    const address = text(body, 'address', 200).trim();
    const mobile = text(body, 'mobileno', 20).trim();
    const username = text(body, 'username', 50).trim();
    const failure = (message: string) => withNewToken({ status: 'FAILURE', message });
    if (!company) return failure('Please enter company name');
    if (!address) return failure('Please enter address');
    if (!/^\d{10}$/.test(mobile)) return failure('10 digit Mobile Number only');
    if (!/^[A-Za-z0-9_.-]{3,30}$/.test(username)) {
      return failure('The user name must be 3 to 30 letters, digits, dots, dashes or underscores');
    }
    const taken = () => stmt(db, 'SELECT 1 FROM agents WHERE username = ?').get(username) !== undefined;
    // Registrations per agent in any hour are limited, so that no agent can mint accounts at will.
    const tooMany = () =>
      (
        stmt(db, 'SELECT COUNT(*) AS n FROM agents WHERE referred_by = ? AND created_at > ?').get(agent.id, svc.now() - HOUR_MS) as {
          n: number;
        }
      ).n >= svc.settings.newUsersPerHour;
    // With a limit of 5, five users created within the last hour refuse the sixth; one created
    // exactly an hour ago no longer counts. Checking here spares the slow hashing for a request
    // that would be refused anyway.
    if (tooMany()) return failure(TOO_MANY_USERS);
    if (taken()) return failure(`The user name ${username} is already taken`);
    const password = newPassword();
    // Hashed before the transaction opens, because the transaction callback is synchronous and
    // cannot await.
    const hash = await hashPassword(password);
    // Checked again with the insert: other registrations may have gone in while the password was hashed.
    const refusal = db
      .transaction(() => {
        if (tooMany()) return TOO_MANY_USERS;
        if (taken()) return `The user name ${username} is already taken`;
        // The company name fills both owner_name and company_name. The agent's id and the time
        // stored here are what tooMany counts next time.
        stmt(
          db,
          `INSERT INTO agents (username, password_hash, owner_name, company_name, address, mobile, services, uwc, authkey,
           referred_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          username,
          hash,
          company,
          company,
          address,
          mobile,
          SERVICES,
          newWalletCode(svc),
          randomBytes(16).toString('hex'),
          agent.id,
          svc.now(),
        );
        // Null means the row was inserted; a string is the refusal, returned before anything was
        // written.
        return null;
      })
      .immediate();
    if (refusal) return failure(refusal);
    svc.sms.send(mobile, `Welcome to Zelvo Money Transfer. Your user name is ${username} and your password is ${password}.`, svc.now());
    return withNewToken({ status: 'Success', message: `User ${username} registered. The password has been sent to ${mobile}.` });
  });

  // Refusals carry "error" without token: the app keeps the form and the session.
  sessionOp(app, svc, 'g_submitenquiry', { signedOut: 'message' }, ({ body, agent }) => {
    const type = text(body, 'enquirytype', 50);
    const remarks = text(body, 'remarks', 2000);
    if (!ENQUIRY_TYPES.includes(type)) return withoutToken({ error: 'Please select an enquiry type' });
    // Trimming only tests for blank text; the remarks are stored as sent.
    if (remarks.trim() === '') return withoutToken({ error: 'Please write your enquiry in the remarks' });
    // Random references (as order ids are): one tells nothing of how many enquiries others send.
    const insert = stmt(
      db,
      'INSERT INTO enquiries (agent_id, enquiry_type, remarks, created_at, ref) VALUES (?, ?, ?, ?, ?) ON CONFLICT (ref) DO NOTHING',
    );
    let ref = '';
    while (ref === '') {
      const candidate = `ENQ${randomDigits(REFERENCE_DIGITS)}`;
      // A reference already in use inserts nothing and reports 0 changes, so ref stays empty and
      // the loop draws another.
      if (insert.run(agent.id, type, remarks, svc.now(), candidate).changes === 1) ref = candidate;
    }
    return withNewToken({ message: `Thank you. Your ${type.toLowerCase()} enquiry has been received (reference ${ref}).` });
  });
}
