import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { formatDateTime, formatPaise, parseAmount } from '../money';
import { sessionOp, text, textOrNull, withNewToken, withoutToken, type Services } from '../ops';
import { randomDigits } from '../secrets';
import { stmt } from '../db';

interface Proof {
  mediaType: string;
  bytes: Buffer;
}

/** What the picture really is, by its first bytes; the app labels every picture as JPEG. */
function sniff(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(bytes.toString('latin1', 8, 12))) {
    return 'image/heic';
  }
  return undefined;
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.floor(bytes / (1024 * 1024))} MB` : `${Math.floor(bytes / 1024)} KB`;
}

/** A receipt picture as a data URL: Base64 checked strictly, size capped, contents sniffed. */
export function decodeProof(dataUrl: string, maxBytes: number): Proof | string {
  const m = /^data:image\/(jpeg|jpg|png|webp|heic);base64,/.exec(dataUrl);
  if (!m) return 'The receipt picture must be a JPEG or PNG image';
  const b64 = dataUrl.slice(m[0].length);
  if (b64.length === 0 || b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) {
    return 'The receipt picture is not valid Base64';
  }
  const tooLarge = `The receipt picture is too large (at most ${sizeText(maxBytes)})`;
  if ((b64.length / 4) * 3 > maxBytes + 2) return tooLarge;
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > maxBytes) return tooLarge;
  const mediaType = sniff(bytes);
  if (!mediaType) return 'The receipt picture is not an image';
  return { mediaType, bytes };
}

/** Fund request ids: random, 12 digits (safe as JSON numbers). */
const FUND_REQUEST_ID_DIGITS = 12;

/** How long an identical fund request counts as a repeat of the first. */
const REPEAT_WINDOW_MS = 10 * 60 * 1000;

/** Payment modes, deposit banks, fund requests and their list. */
export function fundRoutes(app: FastifyInstance, svc: Services): void {
  const { db } = svc;

  sessionOp(app, svc, 'g_fetchpaymentmode', {}, () => {
    const rows = stmt(db, 'SELECT name FROM payment_modes ORDER BY sort, name').all() as { name: string }[];
    return withNewToken({ results: rows.map((r) => ({ paymentmode: r.name })) });
  });

  sessionOp(app, svc, 'g_fetchbankname', {}, () => {
    const rows = stmt(db, 'SELECT name FROM deposit_banks ORDER BY sort, name').all() as { name: string }[];
    return withNewToken({ results: rows.map((r) => ({ bankname: r.name })) });
  });

  // Refusals carry "error" without token: the app then keeps the form and the session.
  // Room for a receipt picture in Base64 plus the rest of the request.
  const bodyLimit = Math.ceil((svc.settings.maxProofBytes * 4) / 3) + 1024 * 1024;
  sessionOp(app, svc, 'g_submitFundRequest', { signedOut: 'message', bodyLimit }, ({ body, agent }) => {
    const mode = text(body, 'paymentmode', 100);
    const bank = text(body, 'bankname', 100);
    const amountText = text(body, 'cashamount', 50);
    const refNo = (textOrNull(body, 'refno', 100) ?? '').trim();
    // Its size is checked after decoding; the body limit bounds the text.
    const image = textOrNull(body, 'imagepath', Number.MAX_SAFE_INTEGER);
    const refuse = (error: string) => withoutToken({ error });
    if (!stmt(db, 'SELECT 1 FROM payment_modes WHERE name = ?').get(mode)) return refuse('Please select a payment mode');
    if (!stmt(db, 'SELECT 1 FROM deposit_banks WHERE name = ?').get(bank)) return refuse('Please select a bank name');
    const paise = parseAmount(amountText);
    if (paise === null) return refuse('Please enter a valid amount');
    let proof: Proof | null = null;
    if (image !== null) {
      const decoded = decodeProof(image, svc.settings.maxProofBytes);
      if (typeof decoded === 'string') return refuse(decoded);
      proof = decoded;
    }
    const at = svc.now();
    const message = `Fund request of ₹${formatPaise(paise)} submitted. It will be credited after review.`;
    const sha = proof ? createHash('sha256').update(proof.bytes).digest('hex') : null;
    // The same request again soon after, as when its reply was lost, is the same request:
    // answered alike, stored once. Pictures are compared by their stored hash, never loaded.
    const repeat = stmt(
      db,
      `SELECT 1 FROM fund_requests WHERE agent_id = ? AND payment_mode = ? AND bank_name = ? AND amount_paise = ? AND ref_no = ?
         AND created_at > ? AND proof_sha256 IS ?`,
    ).get(agent.id, mode, bank, paise, refNo, at - REPEAT_WINDOW_MS, sha);
    if (repeat) return withNewToken({ message });
    const stored = db
      .transaction(() => {
        if (proof) {
          // The pictures an agent has waiting for review are capped, in number and in bytes.
          const waiting = stmt(
            db,
            "SELECT COUNT(*) AS n, COALESCE(SUM(proof_size), 0) AS bytes FROM fund_requests WHERE agent_id = ? AND status = 'Pending' AND proof_id IS NOT NULL",
          ).get(agent.id) as { n: number; bytes: number };
          const { maxPendingProofs, maxPendingProofBytes } = svc.settings;
          if (waiting.n + 1 > maxPendingProofs || waiting.bytes + proof.bytes.length > maxPendingProofBytes) return false;
        }
        const proofId = proof
          ? Number(stmt(db, 'INSERT INTO fund_proofs (media_type, bytes) VALUES (?, ?)').run(proof.mediaType, proof.bytes).lastInsertRowid)
          : null;
        // Random ids, so that one agent's requests tell nothing of how many others send.
        const insert = stmt(
          db,
          `INSERT INTO fund_requests (id, agent_id, payment_mode, bank_name, amount_paise, ref_no, proof_id, status, remarks, created_at,
           proof_sha256, proof_size, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'Pending', 'Awaiting review', ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM fund_requests))
         ON CONFLICT (id) DO NOTHING`,
        );
        let inserted = 0;
        while (inserted === 0) {
          const id = Number(randomDigits(FUND_REQUEST_ID_DIGITS));
          inserted = insert.run(id, agent.id, mode, bank, paise, refNo, proofId, at, sha, proof?.bytes.length ?? null).changes;
        }
        return true;
      })
      .immediate();
    if (!stored) {
      const { maxPendingProofs, maxPendingProofBytes } = svc.settings;
      return refuse(
        `You have too many receipt pictures waiting for review (at most ${maxPendingProofs} pictures, ${sizeText(maxPendingProofBytes)} in all). Please wait until they are reviewed.`,
      );
    }
    return withNewToken({ message });
  });

  sessionOp(app, svc, 'g_fetchfundrequest', {}, ({ agent }) => {
    const rows = stmt(
      db,
      `SELECT id, bank_name, ref_no, created_at, amount_paise, payment_mode, status, remarks
         FROM fund_requests WHERE agent_id = ? ORDER BY created_at DESC, seq DESC LIMIT 500`,
    ).all(agent.id) as {
      id: number;
      bank_name: string;
      ref_no: string;
      created_at: number;
      amount_paise: number;
      payment_mode: string;
      status: string;
      remarks: string;
    }[];
    return withNewToken({
      results: rows.map((r) => ({
        id: r.id,
        bank_name: r.bank_name,
        tran_ref_no: r.ref_no,
        transaction_date: formatDateTime(r.created_at),
        amount_paid: formatPaise(r.amount_paise),
        payment_mode: r.payment_mode,
        status: r.status,
        remarks: r.remarks,
      })),
    });
  });
}
