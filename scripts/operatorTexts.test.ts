/*
 * Runs the text finder over the client's own sources and expects nothing, then feeds it small
 * snippets with known counts. Each snippet goes through a real temporary file, because looseTexts
 * takes a path and picks its parser by the ending: .ts is read as script, anything else as a Vue
 * component. The sample tables thus fix the rules that the first check relies on.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { looseTexts, productSources } from './operatorTexts';

const root = fileURLToPath(new URL('../', import.meta.url));

describe('operator texts', () => {
  it('come from the message files, not the sources', () => {
    const loose = productSources(join(root, 'app/src')).flatMap(looseTexts);
    expect(loose.map((text) => `${text.file}:${text.line} ${text.text}`)).toEqual([]);
  });

  // A template string counts once however many parts it has: the two parts around n join into "共 …
  // 件", one text.
  it.each([
    ['a Chinese string', `const a = '保存';`, 1],
    ['a Chinese template part', 'const a = `共 ${n} 件`;', 1],
    ['a log', `console.warn('保存失败');`, 0],
    ['an exempt host text', `// text-exempt: the host's own words\nif (m === '系统异常') x();`, 0],
    ['a comment', `// 保存\nconst a = 1;`, 0],
  ])('finds %s in a script', (_name, source, count) => {
    expect(scriptCount(source)).toBe(count);
  });

  it.each([
    ['template words', '<template><p>Save</p></template>', 1],
    ['a named attribute', '<template><button aria-label="Close" /></template>', 1],
    ['a Chinese expression', `<template><p>{{ ok ? '好' : x }}</p></template>`, 1],
    ['a bound Chinese attribute', `<template><p :title="'好'" /></template>`, 1],
    ['a class name', '<template><p class="kds-tile">{{ t("a") }}</p></template>', 0],
  ])('finds %s in a template', (_name, source, count) => {
    expect(vueCount(source)).toBe(count);
  });
});

/**
 * A new folder per call keeps samples of the same name apart.
 */
function written(name: string, source: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'texts-')), name);
  writeFileSync(path, source);
  return path;
}
const scriptCount = (source: string) => looseTexts(written('a.ts', source)).length;
const vueCount = (source: string) => looseTexts(written('a.vue', source)).length;
