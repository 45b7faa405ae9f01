import type { WindowDefaults } from '@/platform/routeRecord';

// The window configuration of the app, as one typed record.
//
// Read by the app: the default title and title-bar colours (handed to the navigator at start-up)
// and the network time-outs (handed to the update check; the request layer keeps the same 60 s).
//
// The rest is the record of how the terminal shell's window is set up; no code here reads it:
// the shell and the browser take `orientation`, `background` and the status bar's colour
// (`theme_color`, and the page's theme-color) from app/manifest.webmanifest and app/index.html
// (window.test.ts keeps them in step), the shell draws its status bar as `statusBar` says, the app has no
// dark styling (`darkMode`), and the entry screen hides the start-up splash once it has rendered
// (`splashUntilEntryRendered`, platform/splash.ts).

export interface AppWindow extends WindowDefaults {
  background: string;
  darkMode: boolean;
  /** Portrait, portrait upside down, landscape and landscape reversed: the device decides. */
  orientation: 'any';
  statusBar: { immersive: boolean; style: 'light' | 'dark'; background: string };
  splashUntilEntryRendered: boolean;
  networkTimeoutMs: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
}

export const WINDOW: Readonly<AppWindow> = Object.freeze<AppWindow>({
  defaultTitle: 'Vantreo',
  defaultTitleBar: { textColor: 'black', background: '#FFFFFF' },
  background: '#FFFFFF',
  darkMode: false,
  orientation: 'any',
  statusBar: { immersive: true, style: 'light', background: '#FFFFFF' },
  splashUntilEntryRendered: true,
  networkTimeoutMs: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
});
