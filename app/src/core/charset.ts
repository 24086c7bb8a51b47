/**
 * Turns reply bytes into text by the charset that the reply's content type
 * names. When it names none, JSON's own encoding, UTF-8, stands: reading such
 * a reply as Latin-1 would garble every "₹". A name we do not know falls back
 * to Latin-1, which never fails on any byte.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  if (isUtf8(contentType)) return utf8(bytes);
  const charset = charsetOf(contentType);
  if (charset === 'windows-1252' || charset === 'cp1252') return windows1252(bytes);
  return latin1(bytes);
}

const charsetOf = (contentType: string | null) => /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();

/** Whether a reply of this content type is UTF-8: it says so, or names no charset at all. */
export function isUtf8(contentType: string | null): boolean {
  // The operator's own header, checked first: it is on nearly every reply.
  if (contentType === 'application/json; charset=utf-8') return true;
  const charset = charsetOf(contentType);
  return charset === undefined || charset === 'utf-8' || charset === 'utf8';
}

const UTF8 = new TextDecoder('utf-8');

function utf8(bytes: Uint8Array): string {
  return UTF8.decode(bytes);
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return s;
}

// windows-1252 differs from Latin-1 only in 0x80..0x9F.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019,
  0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function windows1252(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : b);
  return s;
}
