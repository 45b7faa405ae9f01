/*
 * Starts the app in one run in which order matters: the settings are awaited first, because the
 * request target, the interface texts, the services and the launch all take values from them.
 * Mounting follows once those are in place.
 */
import { createApp } from 'vue';
import App from './App.vue';
import './app/global.css';
import { loadSettings } from './config/settings';
import { launch } from './app/startup';
import { createAppServices } from './app/services';
import { AppServicesKey } from './components/appServices';
import { tellWhenStorageFull } from './app/storageFull';
import { recordEarlyKeys } from './platform/earlyKeys';
import { recordConsole } from './platform/consoleRing';
import { PAGE_ORIGIN_HOST, sendRequestsToPage } from './utils/request';
import { startTexts } from './config/language';

async function start(): Promise<void> {
  recordConsole();
  // From the page's first moment: a reader's code may come before any screen listens.
  const earlyKeys = recordEarlyKeys();
  const settings = await loadSettings();
  sendRequestsToPage(settings.masterHost === PAGE_ORIGIN_HOST);
  await startTexts(settings.language);
  const services = createAppServices(settings, earlyKeys);
  // Provided before mounting, so components can inject the services as soon as their setup runs.
  const app = createApp(App).provide(AppServicesKey, services);
  launch(settings, { app, navigator: services.navigator });
  services.navigator.start();
  app.mount('#app');
  tellWhenStorageFull();
}

void start();
