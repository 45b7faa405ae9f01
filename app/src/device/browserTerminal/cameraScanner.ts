import { createApp, reactive } from 'vue';
import type { DeviceResult } from '../contract';
import { createTonePlayer, type TonePlayer } from '@/platform/tones';
import { cameraFailure, decoderFailure, twiceInARow } from './cameraReads';
import { frameDecoder } from './barcodeDecoder';
import CameraView from './CameraView.vue';
import { t } from '@/i18n/text';

// One camera scan: a full-screen view over the app until a code has been read twice in a row,
// the operator cancels, the camera fails, or the page goes away. The camera is asked for only
// here, so only a person's scan key press brings up the browser's question.

const cancelled = (): DeviceResult => ({ success: false, message: t('device.scan.cancelled') });
/** Under the device call's own 30 s, so that the scan ends with its own text, not the call's. */
export const CAMERA_TIME_LIMIT_MS = 25000;
const FRAME_INTERVAL_MS = 80;
const READ_TONE = [{ frequency: 2000, at: 0, length: 0.08 }] as const;

let tones: TonePlayer | undefined;
/** A second scan key press while the view is open would open a second camera beneath it. */
let viewOpen = false;

function cameraStream(): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices;
  if (typeof media?.getUserMedia !== 'function') {
    return Promise.reject(new Error(t('device.camera.noPage')));
  }
  // The rear camera where there is a choice; any camera otherwise.
  return media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
}

export function scanWithCamera(): Promise<DeviceResult> {
  if (viewOpen) return Promise.resolve({ success: false, message: t('device.camera.busy') });
  viewOpen = true;
  return new Promise<DeviceResult>((resolve) => {
    const status = reactive({ text: 'device.camera.opening' });
    let stream: MediaStream | undefined;
    let video: HTMLVideoElement | undefined;
    let frameTimer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;

    const host = document.createElement('div');
    document.body.append(host);
    const view = createApp(CameraView, {
      status,
      onVideo: (element: HTMLVideoElement) => (video = element),
      onCancel: () => end(cancelled()),
    });
    view.mount(host);

    const goneAway = () => end(cancelled());
    const hidden = () => document.visibilityState === 'hidden' && goneAway();
    const escape = (event: KeyboardEvent) => event.key === 'Escape' && goneAway();
    const AWAY = ['pagehide', 'hashchange', 'popstate'] as const;
    const limit = setTimeout(
      () =>
        end({ success: false, message: t('device.scan.timedOut', { seconds: CAMERA_TIME_LIMIT_MS / 1000 }) }),
      CAMERA_TIME_LIMIT_MS,
    );
    for (const type of AWAY) window.addEventListener(type, goneAway);
    window.addEventListener('keydown', escape);
    document.addEventListener('visibilitychange', hidden);

    function stop(media: MediaStream | undefined): void {
      for (const track of media?.getTracks() ?? []) track.stop();
    }

    function end(result: DeviceResult): void {
      if (ended) return;
      ended = true;
      clearTimeout(limit);
      clearTimeout(frameTimer);
      for (const type of AWAY) window.removeEventListener(type, goneAway);
      window.removeEventListener('keydown', escape);
      document.removeEventListener('visibilitychange', hidden);
      stop(stream);
      if (video) video.srcObject = null;
      view.unmount();
      host.remove();
      viewOpen = false;
      resolve(result);
    }

    async function start(): Promise<void> {
      const decoding = frameDecoder();
      decoding.catch(() => {});
      try {
        const opened = await cameraStream();
        // Cancelled while the browser asked: the camera is let go at once.
        if (ended) return stop(opened);
        stream = opened;
      } catch (error) {
        console.warn('camera not opened', error);
        return end({ success: false, message: cameraFailure(error) });
      }
      let decoder;
      try {
        decoder = await decoding;
      } catch (error) {
        console.error('barcode decoder not made', error);
        return end({ success: false, message: decoderFailure(error) });
      }
      if (ended || !video) return;
      video.srcObject = stream;
      try {
        await video.play();
      } catch (error) {
        if (!ended) return end({ success: false, message: cameraFailure(error) });
      }
      status.text = 'device.camera.aim';
      const rule = twiceInARow();
      const look = async (): Promise<void> => {
        if (ended || !video) return;
        let codes: string[] = [];
        try {
          codes = await decoder.read(video);
        } catch (error) {
          console.warn('a camera frame was not decoded', error);
        }
        if (ended) return;
        const code = rule(codes);
        if (code !== undefined) {
          tones ??= createTonePlayer('camera read tone');
          tones.play(READ_TONE);
          return end({ success: true, data: code });
        }
        frameTimer = setTimeout(() => void look(), FRAME_INTERVAL_MS);
      };
      void look();
    }

    // Whatever throws on the way still ends the scan and lets the camera go.
    start().catch((error: unknown) => {
      console.error('camera scan failed', error);
      end({ success: false, message: cameraFailure(error) });
    });
  });
}
