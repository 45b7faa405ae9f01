import { useScreenBinding } from '@/platform/screenBinding';
import { useScreenKeys } from '@/platform/useScreenKeys';
import { isScanKey, scanOnKeydown } from '@/device/deviceActions';

export interface ScanKeyOptions {
  /**
   * False while the screen will not take a scan (its lookup is open, a tag is under way). Asked
   * when the key is pressed and again when the code arrives, since the screen may have started
   * something in between.
   */
  takesScan?: () => boolean;
  /** What the log calls the refusal, e.g. "a lookup is open". */
  busy?: string;
}

/**
 * The screen's scan key: a key-down with key code 0 while the screen is in front starts one scan
 * with the screen's own feedback, and the code read goes to `onCode`. Other keys do nothing.
 */
export function useScanKey(onCode: (code: string) => unknown, options: ScanKeyOptions = {}): void {
  const screen = useScreenBinding();
  const takesScan = options.takesScan ?? (() => true);
  const busy = options.busy ?? 'the screen is busy';
  useScreenKeys((event) => {
    if (!isScanKey(event)) return;
    if (!takesScan()) return console.info(`scan key ignored: ${busy}`);
    scanOnKeydown(
      event,
      (code) => {
        if (!takesScan()) return console.info(`code read while ${busy}: ignored`, code);
        return onCode(code);
      },
      screen.feedback,
    );
  });
}
