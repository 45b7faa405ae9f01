/*
 * Holds the other languages' text files to the Chinese ones, and the lean reader to vue-i18n. The
 * first group reads the raw JSON from disk, flattened to dotted keys, and compares files, keys and
 * places. The second reads the compiled Chinese messages both ways; there the raw texts supply the
 * keys to try and the names of the places to fill.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LANGUAGES } from './languages';
import { leanText } from './lean';
import { byPart, messageAt, type MessageTree } from './messages';
import { source, switchLibrary } from './library';

const folder = (language: string) => fileURLToPath(new URL(`./locales/${language}/`, import.meta.url));
const partsOf = (language: string) => readdirSync(folder(language)).sort();

type Raw = { [key: string]: Raw | string };
/** Every text of a language as "part.path" → the file's raw text. */
function rawTexts(language: string): Map<string, string> {
  const texts = new Map<string, string>();
  const walk = (prefix: string, node: Raw) => {
    for (const [key, value] of Object.entries(node))
      if (typeof value === 'string') texts.set(prefix + key, value);
      else walk(prefix + key + '.', value);
  };
  // The file name without its ending becomes the first step of the key, matching how `byPart` and
  // `messageAt` find a message.
  for (const file of partsOf(language))
    walk(file.replace(/\.json$/, '') + '.', JSON.parse(readFileSync(folder(language) + file, 'utf8')) as Raw);
  return texts;
}

/**
 * Repeats and order are dropped, so "{b} {a} {b}" gives a and b: a translation may move or repeat
 * a place, but not lose or rename one.
 */
const places = (text: string) => [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();
const chinese = rawTexts('zh-CN');

describe('the languages', () => {
  it.each(LANGUAGES.filter((language) => language !== 'zh-CN'))(
    '%s has the Chinese files and keys',
    (language) => {
      expect(partsOf(language)).toEqual(partsOf('zh-CN'));
      const texts = rawTexts(language);
      expect(
        [...texts.keys()].filter((key) => !chinese.has(key)),
        'keys Chinese lacks',
      ).toEqual([]);
      expect(
        [...chinese.keys()].filter((key) => !texts.has(key)),
        'keys missing',
      ).toEqual([]);
    },
  );

  it.each(LANGUAGES.filter((language) => language !== 'zh-CN'))(
    '%s fills the places Chinese fills',
    (language) => {
      const texts = rawTexts(language);
      // Keys the language lacks are passed over here, as the test above reports them.
      const differing = [...chinese].filter(
        ([key, text]) => texts.has(key) && places(texts.get(key)!).join() !== places(text).join(),
      );
      expect(differing.map(([key]) => key)).toEqual([]);
    },
  );

  it.each(LANGUAGES)('%s has no empty text', (language) => {
    expect([...rawTexts(language)].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });
});

describe('the Chinese texts read without vue-i18n', () => {
  const files = import.meta.glob<MessageTree>('./locales/zh-CN/*.json', { eager: true, import: 'default' });
  const compiled = byPart(files);

  it('read as vue-i18n reads them, places filled', async () => {
    // vue-i18n must hold the texts before `source.t` is asked for them below.
    await switchLibrary('zh-CN', files);
    const wrong: string[] = [];
    for (const [key, text] of chinese) {
      // Each place gets its own value, «0», «1» and so on, so a mix-up between two places changes
      // the text.
      const named = Object.fromEntries(places(text).map((name, index) => [name, `«${index}»`]));
      const lean = leanText(messageAt(compiled, key)!, named);
      if (lean === undefined || lean !== source.t(key, named))
        wrong.push(`${key}: ${lean} ≠ ${source.t(key, named)}`);
    }
    expect(wrong).toEqual([]);
  });
});
