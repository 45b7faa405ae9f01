/*
 * Puts questions through a screen binding and checks how each one ends. An answer, the screen
 * leaving the front and a newer question all settle the promise that `ask` returned, and a screen
 * already covered gets its no at once. Moving the screen entry behind or back in front stands in
 * for the operator changing screens.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { bindScreen } from '@/platform/screenBinding';
import { screenEntry, leaveFront, comeToFront } from '@/testing/screenEntry';
import { useScreenQuestion } from './useScreenQuestion';

function question() {
  const entry = screenEntry();
  return { entry, question: useScreenQuestion(bindScreen(entry)) };
}

describe('a question put to the operator', () => {
  it.each([
    ['confirmed', true],
    ['declined', false],
  ])('ends %s with the operator’s answer, and a late second answer changes nothing', async (_n, yes) => {
    const { question: q } = question();
    const asked = q.ask('确认出票？');
    expect(q.open.value).toBe(true);
    expect(q.text.value).toBe('确认出票？');
    q.answer(yes);
    // The first answer took the stored resolver away, so this one finds nothing to settle.
    q.answer(!yes);
    await expect(asked).resolves.toBe(yes);
    expect(q.open.value).toBe(false);
    // The text stays while the dialog closes.
    expect(q.text.value).toBe('确认出票？');
  });

  it('is withdrawn as no when its screen leaves the front, and stays closed on the return', async () => {
    const { entry, question: q } = question();
    const asked = q.ask('确认出票？');
    leaveFront(entry);
    // The withdrawal runs in a Vue watcher, which is flushed after the current synchronous code.
    await nextTick();
    await expect(asked).resolves.toBe(false);
    comeToFront(entry);
    await nextTick();
    expect(q.open.value).toBe(false);
  });

  it('is not put by a screen that is not in front', async () => {
    const { entry, question: q } = question();
    leaveFront(entry);
    // No tick needed here: `ask` checks the front itself.
    await expect(q.ask('确认出票？')).resolves.toBe(false);
    expect(q.open.value).toBe(false);
  });

  it('a new question ends the one before it as no', async () => {
    const { question: q } = question();
    const first = q.ask('一');
    const second = q.ask('二');
    await expect(first).resolves.toBe(false);
    expect(q.text.value).toBe('二');
    q.answer(true);
    await expect(second).resolves.toBe(true);
  });
});
