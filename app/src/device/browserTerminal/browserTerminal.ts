// The browser terminal as one lazily loaded chunk: its device module and its panel come together.
export { createBrowserTerminal } from './module';
export { default as TerminalPanel } from './TerminalPanel.vue';
