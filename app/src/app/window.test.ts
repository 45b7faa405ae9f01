/*
 * Compares WINDOW with the static files that repeat its values, both read as raw text, so a colour
 * or orientation changed in one place alone fails.
 */
import { describe, expect, it } from 'vitest';
import { WINDOW } from './window';
import indexHtml from '../../index.html?raw';
import manifestText from '../../manifest.webmanifest?raw';

describe('the page and the web app manifest say what the window settings say', () => {
  const manifest = JSON.parse(manifestText) as Record<string, unknown>;
  // Expects `name` before `content`; a tag written otherwise gives undefined and fails.
  const themeMeta = /<meta name="theme-color" content="([^"]+)"/.exec(indexHtml)?.[1];

  it.each([
    ['manifest theme_color', manifest.theme_color, WINDOW.statusBar.background],
    ['page theme-color', themeMeta, WINDOW.statusBar.background],
    ['manifest background_color', manifest.background_color, WINDOW.background],
    ['manifest orientation', manifest.orientation, WINDOW.orientation],
  ])('%s', (_what, actual, expected) => expect(actual).toBe(expected));
});
