/*
 * Checks how a long list is cut to its first rows and how the drawn count grows and resets. The
 * pure functions get plain numbers; useFirstRows runs on refs.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { firstRows, leftText, moreText, useFirstRows } from './useFirstRows';

const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('the first rows of a long list', () => {
  it.each([
    ['an empty list', 0, 200, 0, 0, 0],
    ['a short list, whole', 5, 200, 5, 0, 0],
    ['exactly one step', 200, 200, 200, 0, 0],
    ['ten thousand, the first step', 10_000, 200, 200, 9800, 200],
    ['a last step that is short', 450, 400, 400, 50, 50],
  ])('%s', (_case, length, drawn, rows, left, next) => {
    // With 450 items and 400 drawn, 50 are left, so the next step offers 50 and not 200.
    const shown = firstRows(list(length), drawn);
    expect([shown.rows.length, shown.left, shown.next]).toEqual([rows, left, next]);
    expect(shown.rows[0]).toBe(length ? 1 : undefined);
  });

  it('says what is left, and nothing when nothing is', () => {
    expect([leftText(9800), leftText(0), moreText(50)]).toEqual(['还有 9800 项', '', '再显示 50 项']);
  });
});

describe('the rows a screen draws', () => {
  it('draws more on request, keeps them across a reload, and starts again when told', async () => {
    // The scope owns the composable's watch and computed outside a component, so that stop() ends
    // them.
    const scope = effectScope();
    const items = ref(list(1000));
    const tab = ref(1);
    const { shown, more } = scope.run(() => useFirstRows(items, tab))!;
    expect(shown.value.rows).toHaveLength(200);

    more();
    expect(shown.value.rows).toHaveLength(400);
    items.value = list(1000);
    expect([shown.value.rows.length, shown.value.left]).toEqual([400, 600]);

    tab.value = 2;
    // A watch callback is queued, so the reset to 200 shows only after a tick.
    await nextTick();
    expect(shown.value.rows).toHaveLength(200);
    scope.stop();
  });
});
