import { reactive } from 'vue';

// The menu's loading overlay: white while the screen opens (nothing to see yet), dimmed with a
// text while the pending order is sent.

export const OPENING_OVERLAY = {
  text: '',
  type: 'spinner',
  background: '#ffffff',
  textColor: '#eee',
  color: '#ddd',
} as const;

export const SENDING_OVERLAY = {
  ...OPENING_OVERLAY,
  text: '正在挂单，请稍后...',
  background: 'rgba(0, 0, 0, 0.5)',
} as const;

export interface MenuOverlay {
  show: boolean;
  text: string;
  type: 'spinner' | 'circular';
  background: string;
  textColor: string;
  color: string;
}

export function menuOverlay(): MenuOverlay {
  return reactive<MenuOverlay>({ show: false, ...OPENING_OVERLAY });
}
