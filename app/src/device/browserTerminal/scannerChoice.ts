import type { BrowserScanner } from './deviceSettings';

// The terminal panel's choice of scanner, and what it says of the camera's permission.

export const SCANNER_CHOICES: ReadonlyArray<{ value: BrowserScanner; label: string }> = [
  { value: 'panel', label: '终端面板' },
  { value: 'camera', label: '摄像头' },
  { value: 'wedge', label: '扫码枪' },
];

const PERMISSION_TEXTS: Record<PermissionState, string> = {
  granted: '摄像头：已允许',
  denied: '摄像头：未获允许（请在浏览器的网站设置中允许）',
  prompt: '摄像头：首次扫码时询问',
};

/** The camera's permission as the browser tells it, never asking for it. */
export async function cameraPermission(onChange: (text: string) => void): Promise<string> {
  const permissions = globalThis.navigator?.permissions;
  if (typeof permissions?.query !== 'function') return '摄像头：状态未知';
  try {
    const status = await permissions.query({ name: 'camera' as PermissionName });
    status.onchange = () => onChange(PERMISSION_TEXTS[status.state]);
    return PERMISSION_TEXTS[status.state];
  } catch {
    return '摄像头：状态未知';
  }
}
