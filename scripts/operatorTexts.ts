// Finds texts written into the client's sources instead of its message files: a Chinese text in a
// string (script or template expression), a template's own words, or a named attribute (an
// accessible name, a title, a placeholder) given as a literal. Logs (console.*) are not shown to
// the operator; a literal the operator never reads as the app's own words (a host's text matched,
// a printed label) is let through by a comment on its line or the line above:
// `// text-exempt: <why>`.
// Run: npx tsx --tsconfig tsconfig.tools.json scripts/operatorTexts.ts [folder...]
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { parse as parseSfc } from '@vue/compiler-sfc';

export interface LooseText {
  file: string;
  line: number;
  text: string;
}

const CJK = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/;
const LETTER = /\p{L}/u;
const EXEMPT = 'text-exempt:';
/** Attributes that put words before the operator (or a screen reader). */
const WORDED_ATTRIBUTES = new Set([
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'title',
  'placeholder',
  'alt',
  'label',
  'text',
  'confirm-button-text',
  'cancel-button-text',
  'loading-text',
  'finished-text',
  'error-text',
  'description',
  'button-text',
]);

const root = fileURLToPath(new URL('../', import.meta.url));

function exempt(lines: readonly string[], line: number): boolean {
  return (lines[line - 1] ?? '').includes(EXEMPT) || (lines[line - 2] ?? '').includes(EXEMPT);
}

function isConsoleCall(node: ts.Node): boolean {
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (ts.isCallExpression(at)) {
      const callee = at.expression;
      if (
        ts.isPropertyAccessExpression(callee) &&
        ts.isIdentifier(callee.expression) &&
        callee.expression.text === 'console'
      )
        return true;
    }
    if (ts.isFunctionLike(at) || ts.isSourceFile(at)) return false;
  }
  return false;
}

/** Chinese string literals in a piece of script, by line (1-based, from `firstLine`). */
function scriptTexts(
  source: string,
  firstLine: number,
  fileLines: readonly string[],
  file: string,
): LooseText[] {
  const found: LooseText[] = [];
  const tree = ts.createSourceFile('x.ts', source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const visit = (node: ts.Node): void => {
    let text: string | undefined;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) text = node.text;
    // A template counts once, by its literal parts.
    else if (ts.isTemplateExpression(node))
      text = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('…');
    if (text !== undefined && CJK.test(text) && !isConsoleCall(node)) {
      const line = firstLine + tree.getLineAndCharacterOfPosition(node.getStart(tree)).line;
      if (!exempt(fileLines, line)) found.push({ file, line, text });
    }
    if (ts.isTemplateExpression(node)) node.templateSpans.forEach((span) => visit(span.expression));
    else ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

interface TemplateNode {
  type: number;
  content?: unknown;
  loc: { start: { line: number }; source: string };
  children?: TemplateNode[];
  props?: TemplateNode[];
  name?: string;
  value?: { content: string } | undefined;
  exp?: { content?: string; loc: { start: { line: number } } } | undefined;
  branches?: TemplateNode[];
}

// @vue/compiler-core's node types.
const ELEMENT = 1;
const TEXT = 2;
const INTERPOLATION = 5;
const ATTRIBUTE = 6;
const DIRECTIVE = 7;

function templateTexts(node: TemplateNode, lines: readonly string[], file: string, found: LooseText[]): void {
  const add = (line: number, text: string) => {
    if (!exempt(lines, line)) found.push({ file, line, text });
  };
  if (node.type === TEXT && typeof node.content === 'string' && LETTER.test(node.content))
    add(node.loc.start.line, node.content.trim());
  if (node.type === INTERPOLATION) {
    const expression = (node.content as { content?: string } | undefined)?.content ?? '';
    if (CJK.test(expression)) add(node.loc.start.line, expression);
  }
  if (node.type === ELEMENT)
    for (const prop of node.props ?? []) {
      if (prop.type === ATTRIBUTE && prop.value) {
        const value = prop.value.content;
        if (CJK.test(value) || (WORDED_ATTRIBUTES.has(prop.name ?? '') && LETTER.test(value)))
          add(prop.loc.start.line, `${prop.name}="${value}"`);
      }
      if (prop.type === DIRECTIVE && prop.exp?.content && CJK.test(prop.exp.content))
        add(prop.exp.loc.start.line, prop.exp.content);
    }
  for (const child of [...(node.children ?? []), ...(node.branches ?? [])])
    templateTexts(child, lines, file, found);
}

/** The loose texts of one file (.ts or .vue). */
export function looseTexts(path: string): LooseText[] {
  const file = relative(root, path);
  const source = readFileSync(path, 'utf8');
  const lines = source.split('\n');
  if (path.endsWith('.ts')) return scriptTexts(source, 1, lines, file);
  const { descriptor } = parseSfc(source, { filename: path });
  const found: LooseText[] = [];
  for (const block of [descriptor.script, descriptor.scriptSetup])
    if (block) found.push(...scriptTexts(block.content, block.loc.start.line, lines, file));
  if (descriptor.template?.ast)
    templateTexts(descriptor.template.ast as unknown as TemplateNode, lines, file, found);
  return found;
}

/** Product sources under `folder`: no tests, no test support, no message files. */
export function productSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !/\.test\.ts$|\/testing\/|\/testKit\.ts$|\/i18n\/locales\//.test(path));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folders = process.argv.slice(2);
  const found = (folders.length ? folders : ['app/src'])
    .flatMap((folder) => productSources(join(root, folder)))
    .flatMap(looseTexts);
  for (const text of found) console.log(`${text.file}:${text.line}  ${text.text}`);
  console.log(`${found.length} loose texts`);
}
