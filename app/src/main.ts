import { createApp } from 'vue';
import App from './App.vue';
import './app/global.css';
import { loadSettings } from './config/settings';
import { createStore } from './store';
import { configureBrowserTerminal } from './device/host';
import { launch } from './app/startup';
import { ENTRY_ROUTE, ROUTES } from './app/routes';
import { WINDOW } from './app/window';
import { startNavigator } from './platform/navigator';

async function start(): Promise<void> {
  const settings = await loadSettings();
  createStore({ defaultUserName: settings.defaultUserName });
  configureBrowserTerminal({ masterHost: settings.masterHost });
  launch();
  startNavigator({ routes: ROUTES, entryRoute: ENTRY_ROUTE, window: WINDOW });
  createApp(App).mount('#app');
}

void start();
