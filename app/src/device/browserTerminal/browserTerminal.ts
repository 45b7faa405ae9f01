// The browser terminal as one lazily loaded chunk: its device module and the panel's corner button
// come together; the panel loads when first opened.
export { createBrowserTerminal } from './module';
export { default as TerminalPanel } from './TerminalCorner.vue';
