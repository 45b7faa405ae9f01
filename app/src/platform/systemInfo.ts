// System information as the screens see it. The window height is what a screen gets below
// the title bar; the status-bar height comes from the safe-area inset where the platform has one.

// The title bar: 44 px and its 1 px bottom border.
export const TITLE_BAR_HEIGHT = 45;

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenHeight: number;
  statusBarHeight: number;
}

export function statusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top);';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

/** The window's height below the title bar, now (0 without a window). */
export function windowHeightNow(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight - TITLE_BAR_HEIGHT;
}

export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => {
    setTimeout(() =>
      resolve({
        windowWidth: window.innerWidth,
        windowHeight: windowHeightNow(),
        screenHeight: window.screen?.height ?? window.innerHeight,
        statusBarHeight: statusBarHeight(),
      }),
    );
  });
}
