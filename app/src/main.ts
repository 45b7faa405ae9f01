import { createApp } from 'vue';
import App from './App.vue';
import './app/global.css';
import { loadSettings } from './app/settings';
import { createStore } from './store';
import { launch } from './app/startup';
import { startNavigator } from './platform/navigator';

async function start(): Promise<void> {
  await loadSettings();
  createStore();
  launch();
  startNavigator();
  createApp(App).mount('#app');
}

void start();
