// @vitest-environment happy-dom
import { createApp, defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportVueErrors } from './vueErrors';

// Puts back the real console.error that the second case silences, so a later case still prints its
// errors.
afterEach(() => {
  vi.restoreAllMocks();
});

// A component whose mounted hook throws: Vue hands the error to the app's handler.
const Failing = defineComponent({
  mounted() {
    throw new Error('in a hook');
  },
  render: () => h('div'),
});

describe('errors Vue catches', () => {
  it('are reported, then handled as the app handled them before', () => {
    const app = createApp(Failing);
    const before = vi.fn();
    app.config.errorHandler = before;
    const report = vi.fn();
    reportVueErrors(app, report);
    app.mount(document.createElement('div'));
    expect(report).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: 'in a hook' }));
    // The earlier handler must get all three of Vue's arguments, error, instance and info, while
    // the reporter gets the error alone.
    expect(before).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: 'in a hook' }),
      expect.anything(),
      expect.any(String),
    );
  });

  it('still reach the console where the app had no handler, even when the report fails', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = createApp(Failing);
    reportVueErrors(app, () => {
      throw new Error('reporter broken');
    });
    app.mount(document.createElement('div'));
    // Exactly one call with the hook's error shows two things: console.error stands in for the
    // absent handler, and the reporter's own error is swallowed rather than logged beside it.
    expect(logged).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: 'in a hook' }));
  });
});
