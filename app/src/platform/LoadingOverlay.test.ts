import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import LoadingOverlay from './LoadingOverlay.vue';

// The fades as the browser plays them, each finished by hand.
interface Fade {
  to: unknown;
  finish(): void;
  cancelled: boolean;
}
let fades: Fade[] = [];
function playFades(): void {
  fades = [];
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (keyframes) {
    const frames = keyframes as Keyframe[];
    const animation = { onfinish: null, cancel: () => (fade.cancelled = true) } as unknown as Animation;
    const fade: Fade = {
      to: frames[frames.length - 1].opacity,
      cancelled: false,
      finish: () => animation.onfinish?.call(animation, new Event('finish') as AnimationPlaybackEvent),
    };
    fades.push(fade);
    return animation;
  });
}

let overlay: VueWrapper | undefined;
afterEach(() => {
  overlay?.unmount();
  overlay = undefined;
  vi.restoreAllMocks();
});
const layer = () => document.querySelector<HTMLElement>('.van-overlay');
const shown = () => layer() !== null && layer()!.style.display !== 'none';

describe('the loading layer', () => {
  it('fades in, stays while it fades out, and is gone once the fade has ended', async () => {
    playFades();
    overlay = mount(LoadingOverlay, {
      props: { show: true, text: '加载中...' },
      attachTo: document.body,
      global: { stubs: { transition: false } },
    });
    expect(shown()).toBe(true);
    expect(fades.map((f) => f.to)).toContain(1);
    fades.at(-1)!.finish();
    await overlay.setProps({ show: false });
    expect(fades.at(-1)!.to).toBe(0);
    expect(shown()).toBe(true);
    fades.at(-1)!.finish();
    expect(shown()).toBe(false);
  });

  it('stays when shown again while it fades out', async () => {
    playFades();
    overlay = mount(LoadingOverlay, {
      props: { show: true },
      attachTo: document.body,
      global: { stubs: { transition: false } },
    });
    fades.at(-1)!.finish();
    await overlay.setProps({ show: false });
    const fadeOut = fades.at(-1)!;
    await overlay.setProps({ show: true });
    expect(fadeOut.cancelled).toBe(true);
    fadeOut.finish();
    expect(shown()).toBe(true);
    expect(layer()!.getAttribute('style')).toContain('z-index: 2000');
  });
});
