import type { BrowserScanner } from './deviceSettings';
import { t } from '@/i18n/text';

// The terminal panel's choice of scanner, and what it says of the camera's permission.

/** Each choice and the key of its name. */
export const SCANNER_CHOICES: ReadonlyArray<{ value: BrowserScanner; label: string }> = [
  { value: 'panel', label: 'device.scanners.panel' },
  { value: 'camera', label: 'device.scanners.camera' },
  { value: 'wedge', label: 'device.scanners.wedge' },
];

/** The camera's permission as the browser tells it, or 'unknown' where it tells nothing. */
export type CameraPermission = PermissionState | 'unknown';

/** What the panel says of `permission`. */
export function cameraPermissionText(permission: CameraPermission): string {
  return t(`device.camera.${permission}`);
}

/** The camera's permission as the browser tells it, never asking for it. */
export async function cameraPermission(
  onChange: (permission: CameraPermission) => void,
): Promise<CameraPermission> {
  const permissions = globalThis.navigator?.permissions;
  if (typeof permissions?.query !== 'function') return 'unknown';
  try {
    const status = await permissions.query({ name: 'camera' as PermissionName });
    status.onchange = () => onChange(status.state);
    return status.state;
  } catch {
    return 'unknown';
  }
}
