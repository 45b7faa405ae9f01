import { t } from '@/i18n/text';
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

/** The overlay while the pending order is sent; its text is read when it shows. */
export function sendingOverlay(): MenuOverlay {
  return { ...OPENING_OVERLAY, show: true, text: t('menu.send.sending'), background: 'rgba(0, 0, 0, 0.5)' };
}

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
