import { onMounted } from 'vue';
import { useScreenBinding } from '@/platform/screenBinding';
import { useScreenKeys } from '@/platform/useScreenKeys';
import { scopedTimer } from '@/platform/scoped';
import { isScanKey, scanOnKeydown } from '@/device/deviceActions';
import { burstDetector, pauseLimit, type BurstTiming, type BurstVerdict } from './wedgeBurst';
import { useAppServices } from './appServices';

export type TypedField = HTMLInputElement | HTMLTextAreaElement;

export interface ScanKeyOptions {
  /**
   * False while the screen will not take a scan (a tag is under way). Asked when the key is
   * pressed and again when the code arrives, since the screen may have started something in
   * between.
   */
  takesScan?: () => boolean;
  /** What the log calls the refusal, e.g. "a tag is under way". */
  busy?: string;
  /**
   * Takes what a field holds before a reader's burst lands in it; the function returned puts it
   * back. For a field whose model keeps more than its text (a number the host sent). Without it,
   * or when it returns nothing, the field's text is put back and announced as an input.
   */
  keep?: (field: TypedField) => (() => void) | undefined;
  /**
   * Whether a code typed slower than a burst but quicker than a person (a reader set to a slow
   * pace) is a scan, given the fields it landed in. By default it is typing.
   */
  takesPaced?: (code: string, fields: TypedField[]) => boolean;
}

/** What a burst took of a field before landing in it. */
interface Kept {
  field: TypedField;
  putBack: () => void;
}

const TEXT_INPUTS = new Set(['text', 'search', 'tel', 'number', 'email', 'url']);

function typedFieldOf(target: EventTarget | null): TypedField | undefined {
  if (target instanceof HTMLTextAreaElement) return target.readOnly || target.disabled ? undefined : target;
  if (!(target instanceof HTMLInputElement) || target.readOnly || target.disabled) return undefined;
  return TEXT_INPUTS.has(target.type) ? target : undefined;
}

function keepText(field: TypedField): () => void {
  const before = field.value;
  return () => {
    if (field.value === before) return;
    field.value = before;
    // The control's model follows its input events, not its value.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
}

/**
 * The screen's scan key: a key-down with key code 0 while the screen is in front starts one scan
 * with the screen's own feedback, and the code read goes to `onCode`. A keyboard-wedge reader's
 * code (see wedgeBurst.ts) is a scan too, wherever the focus is: its characters are taken back
 * out of the fields they landed in, its suffix reaches no control, and its code goes to `onCode`.
 * Typing by hand is left alone. Keys typed before the screen listened (a page opened by its
 * address) are read first, so that a code typed meanwhile arrives whole.
 */
export function useScanKey(onCode: (code: string) => unknown, options: ScanKeyOptions = {}): void {
  const screen = useScreenBinding();
  const { settings, device, earlyKeys } = useAppServices();
  const takesScan = options.takesScan ?? (() => true);
  const busy = options.busy ?? 'the screen is busy';
  const timing = (): BurstTiming => ({
    minLength: settings.wedgeMinLength,
    maxGapMs: settings.wedgeMaxGapMs,
    maxPauseMs: settings.wedgeMaxPauseMs,
    suffix: settings.wedgeSuffix,
    prefix: settings.wedgePrefix,
  });
  const press = burstDetector<TypedField, Kept>(timing);
  // A reader without suffix: its code ends with the silence after it.
  const silence = scopedTimer();

  function onBurst(code: string): void {
    // A scan key press waits for this code (the browser terminal's wedge reader): it delivers it.
    if (device.readerCodes.offer(code)) return;
    if (!takesScan()) return console.info(`reader burst while ${busy}: ignored`, code);
    void Promise.resolve()
      .then(() => onCode(code))
      .catch((error: unknown) => console.error('handling a reader burst failed', error));
  }

  /** Takes a verdict's code as a scan, its characters out of their fields; false for typing. */
  function taken(verdict: BurstVerdict<Kept>): boolean {
    if (verdict.kind === 'typing') return false;
    if (verdict.kind === 'paced') {
      const fields = verdict.kept.map((kept) => kept.field);
      if (!options.takesPaced?.(verdict.code, fields)) return false;
    }
    for (const kept of verdict.kept.reverse()) kept.putBack();
    onBurst(verdict.code);
    return true;
  }

  function awaitSilence(): void {
    if (settings.wedgeSuffix !== 'none' || !press.pending()) return silence.cancel();
    silence.start(pauseLimit(timing()), () => {
      const verdict = press.end();
      // Covered meanwhile: the code was typed at this screen, but it is no longer the one seen.
      if (screen.inFront()) taken(verdict);
    });
  }

  onMounted(() => {
    // A screen mounted beneath another leaves them to the one the clerk sees.
    if (!screen.inFront()) return;
    for (const key of earlyKeys.take()) taken(press({ key: key.key, at: key.at, repeat: key.repeat }));
    awaitSilence();
  });

  useScreenKeys((record, event) => {
    if (record.type !== 'keydown') return;
    const field = typedFieldOf(event.target);
    const verdict = press(
      { key: event.key, at: event.timeStamp, repeat: event.repeat },
      field && { field, keep: () => ({ field, putBack: options.keep?.(field) ?? keepText(field) }) },
    );
    awaitSilence();
    if (taken(verdict)) {
      // Held back from the focused control: no search of the field's text, no form submitted,
      // no focus moved by a Tab.
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (!isScanKey(record)) return;
    if (!takesScan()) return console.info(`scan key ignored: ${busy}`);
    scanOnKeydown(
      device,
      record,
      (code) => {
        if (!takesScan()) return console.info(`code read while ${busy}: ignored`, code);
        return onCode(code);
      },
      screen.feedback,
    );
  });
}
