import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WINDOW } from './window';

// Vitest runs from the project folder.
const read = (file: string) => readFileSync(join('app', file), 'utf8');

describe('the page and the web app manifest say what the window settings say', () => {
  const manifest = JSON.parse(read('manifest.webmanifest')) as Record<string, unknown>;
  const themeMeta = /<meta name="theme-color" content="([^"]+)"/.exec(read('index.html'))?.[1];

  it.each([
    ['manifest theme_color', manifest.theme_color, WINDOW.statusBar.background],
    ['page theme-color', themeMeta, WINDOW.statusBar.background],
    ['manifest background_color', manifest.background_color, WINDOW.background],
    ['manifest orientation', manifest.orientation, WINDOW.orientation],
  ])('%s', (_what, actual, expected) => expect(actual).toBe(expected));
});
