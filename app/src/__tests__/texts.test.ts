import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/**
 * Folders and files whose every text comes from the catalogues. A folder
 * joins this list once its screens are converted; from then on a text
 * written straight into a component fails here.
 */
const CONVERTED = ['screens/home', 'screens/other', 'ui', 'screens/transfer', 'screens/profile', 'screens/dashboard', 'screens/receipt', 'screens/funds', 'screens/gateway', 'screens/auth', 'root'];
const SRC = resolve(__dirname, '..');

function sources(path: string): string[] {
  if (!statSync(path).isDirectory()) return /\.tsx$/.test(path) ? [path] : [];
  return readdirSync(path).flatMap((name) => (name === '__tests__' ? [] : sources(join(path, name))));
}

/** JSX text with a letter in it, and label-like props given as a literal with a letter. */
export function literalTexts(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/>\s*([^<>{}\s][^<>{}]*?)\s*<\//g)) if (/\p{L}/u.test(m[1])) found.push(m[1]);
  for (const m of text.matchAll(/\b(label|title|accessibilityLabel|aria-label|placeholder)="([^"]*)"/g)) if (/\p{L}/u.test(m[2])) found.push(`${m[1]}="${m[2]}"`);
  return found;
}

describe('texts come from the catalogues', () => {
  it('finds a literal text in JSX and in label props, and leaves looked-up texts alone', () => {
    expect(literalTexts(`<Text style={s}>Try again</Text><Button label="Yes" accessibilityLabel={t('x')}>{t('y')}</Button>`)).toEqual([
      'Try again',
      'label="Yes"',
    ]);
  });

  it('converted screens and shared pieces write no text of their own', () => {
    const files = CONVERTED.flatMap((c) => sources(join(SRC, c)));
    const found = files.flatMap((f) => literalTexts(readFileSync(f, 'utf8')).map((t) => `${relative(SRC, f)}: ${t}`));
    expect(found).toEqual([]);
  });
});
