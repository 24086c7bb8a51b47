import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { hi } from '../core/texts/hi';

/** Every module of the app except the catalogues themselves: each text it writes comes from them. */
const SRC = resolve(__dirname, '..');
const CATALOGUES = join(SRC, 'core', 'texts');

function sources(path: string): string[] {
  if (!statSync(path).isDirectory()) return /\.tsx?$/.test(path) ? [path] : [];
  if (path === CATALOGUES) return [];
  return readdirSync(path).flatMap((name) => (name === '__tests__' ? [] : sources(join(path, name))));
}

/** A template literal's own words, placeholders left out. */
const ownWords = (template: string) => template.replace(/\$\{[^}]*\}/g, '');

/**
 * JSX text with a letter in it; label-like props given as a literal or a
 * template literal with a letter of its own; a message handed to the message
 * bar as a literal.
 */
export function literalTexts(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/>\s*([^<>{}\s][^<>{}]*?)\s*<\//g)) if (/\p{L}/u.test(m[1])) found.push(m[1]);
  for (const m of text.matchAll(/\b(label|title|accessibilityLabel|aria-label|placeholder)="([^"]*)"/g))
    if (/\p{L}/u.test(m[2])) found.push(`${m[1]}="${m[2]}"`);
  for (const m of text.matchAll(/\b(label|title|accessibilityLabel|aria-label|placeholder)=\{`([^`]*)`\}/g))
    if (/\p{L}/u.test(ownWords(m[2]))) found.push(`${m[1]}={\`${m[2]}\`}`);
  for (const m of text.matchAll(/\b(display|handOver)\(\s*(['`])((?:(?!\2).)*)\2/g))
    if (/\p{L}/u.test(ownWords(m[3]))) found.push(`${m[1]}(${m[2]}${m[3]}${m[2]})`);
  return found;
}

describe('texts come from the catalogues', () => {
  it('finds a literal text in JSX and in label props, and leaves looked-up texts alone', () => {
    expect(literalTexts(`<Text style={s}>Try again</Text><Button label="Yes" accessibilityLabel={t('x')}>{t('y')}</Button>`)).toEqual([
      'Try again',
      'label="Yes"',
    ]);
  });

  it('finds words of its own in a template literal and a literal message, not in the placeholders', () => {
    expect(literalTexts('<Image accessibilityLabel={`Slide ${i + 1}`} testID={`slide.${i}`} /><X label={`${a}${b}`} />')).toEqual([
      'accessibilityLabel={`Slide ${i + 1}`}',
    ]);
    expect(literalTexts("display('Saved'); handOver(`${n} sent`); display(t('x')); display(message);")).toEqual([
      "display('Saved')",
      'handOver(`${n} sent`)',
    ]);
  });

  it('no module of the app writes a text of its own', () => {
    const files = sources(SRC);
    const found = files.flatMap((f) => literalTexts(readFileSync(f, 'utf8')).map((t) => `${relative(SRC, f)}: ${t}`));
    expect(found).toEqual([]);
  });
});

/**
 * Loanwords from English keep the nukta for their f sound, as the standard
 * spelling does and as most of the catalogue already wrote them; a word that
 * shows in two spellings on two pages reads like two different things.
 */
const HINDI_VARIANTS: [standard: string, variant: string][] = [
  ['फ़ंड', 'फंड'],
  ['ट्रांसफ़र', 'ट्रांसफर'],
  ['प्रोफ़ाइल', 'प्रोफाइल'],
  ['रेफ़रल', 'रेफरल'],
  ['फ़ोन', 'फोन'],
];

describe('Hindi spellings', () => {
  const texts = Object.entries(hi as Record<string, string>);

  it.each(HINDI_VARIANTS)('writes %s, never %s', (_standard, variant) => {
    expect(texts.filter(([, text]) => text.includes(variant)).map(([key]) => key)).toEqual([]);
  });

  it('writes the candrabindu for a nasal long a and the plural ending of a polite request', () => {
    // "ाॅ" is a typing slip for "ाँ"; a prompt asks the agent politely ("करें", "भरें"), not "करे".
    const slips = texts.filter(([, text]) => /ाॅ|(दर्ज करे|दोबारा भरे|यहाँ राशि भरे)(?!ं)/.test(text)).map(([key]) => key);
    expect(slips).toEqual([]);
  });
});
