import { createApp } from 'vue';
import App from './App.vue';
import './app/global.css';
import { loadSettings } from './config/settings';
import { launch } from './app/startup';
import { createAppServices } from './app/services';
import { AppServicesKey } from './components/appServices';
import { tellWhenStorageFull } from './app/storageFull';

async function start(): Promise<void> {
  const settings = await loadSettings();
  const services = createAppServices(settings);
  launch(settings);
  services.navigator.start();
  createApp(App).provide(AppServicesKey, services).mount('#app');
  tellWhenStorageFull();
}

void start();
