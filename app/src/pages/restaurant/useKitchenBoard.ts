import { computed, reactive, ref, shallowRef } from 'vue';
import { useScreenBinding, type ScreenFeedback } from '@/platform/screenBinding';
import { getSystemInfo } from '@/platform/systemInfo';
import { statusBar } from '@/platform/statusBar';
import { scopedTimer, whenScopeEnds } from '@/platform/scoped';
import { after } from '@/platform/timers';
import { useAppServices } from '@/components/appServices';
import {
  KITCHEN_DISCOVERY,
  KITCHEN_REDISCOVERY,
  createDiscovery,
  type DiscoveryOverlay,
  type DiscoverySettings,
} from '@/device/discovery';
import type { PollSink } from './kdsPoll';
import { tileHeightFor, toTiles, type KdsTile } from './kdsBoard';
import { createFirstSeen } from './kdsAge';
import { createKitchenMarks, type MarkedTile } from './kdsMarks';
import { watchConnection } from './kdsConnection';
import { createChime } from './kdsChime';
import { createLastAnswer } from './kdsLastAnswer';
import { watchRediscovery } from './kdsRediscovery';

/**
 * The kitchen display's state: the tiles of the newest poll answer with their marks, the one
 * clock that moves marks on between answers, the connection band, the chime and the host search.
 * Everything it starts ends with the scope it is made in. `show` is the screen's show step: it
 * sizes the tiles to the window and looks for the master host.
 */
export function useKitchenBoard() {
  // What the board runs on: the installation's settings, the app's poll loop, and the host
  // search through the device module.
  const { settings: config, kdsPoll, device } = useAppServices();
  const pollInto = kdsPoll.ensurePolling;
  const findHost = (
    how: Readonly<DiscoverySettings>,
    overlay: DiscoveryOverlay,
    feedback: ScreenFeedback,
    found: () => void,
  ) => createDiscovery(device, how, overlay, feedback, found);

  const screen = useScreenBinding({ toastsOnTitleBar: true });
  const tiles = shallowRef<readonly MarkedTile[]>([]);
  const tileHeight = ref(0);
  // The status bar's height as start-up keeps it (it may arrive just after this screen exists).
  const topBand = computed(() => statusBar.height);
  const overlay = reactive({ shown: false, text: '' });
  const offline = ref<string | null>(null);

  const marks = createKitchenMarks({
    highlightMs: config.kdsHighlightSeconds * 1000,
    warnMinutes: config.kdsAgeWarnMinutes,
    lateMinutes: config.kdsAgeLateMinutes,
    firstSeen: createFirstSeen(),
  });
  const lastAnswer = createLastAnswer();
  const chime = config.kdsChime ? createChime() : undefined;
  if (chime) whenScopeEnds(chime.dispose);
  const connection = watchConnection({
    now: () => performance.now(),
    wallNow: Date.now,
    schedule: after,
    changed: (band) => (offline.value = band),
    restored: lastAnswer.restored,
  });
  whenScopeEnds(connection.dispose);

  // One timer for every mark that changes with time alone (an age's next minute, a highlight's
  // end); an answer moves it only when it brings an earlier change.
  const clock = scopedTimer();
  let clockAt = Infinity;
  function armClock(now: number): void {
    const at = marks.nextChange(now);
    if (at >= clockAt) return;
    clockAt = at;
    clock.start(Math.max(0, at - now), () => {
      clockAt = Infinity;
      const time = Date.now();
      tiles.value = marks.refresh(time);
      armClock(time);
    });
  }

  // An answer's tiles, or (`restored`) the grid stored by the run before, drawn the same way.
  function draw(next: readonly KdsTile[], now: number, restored = false): void {
    const drawn = marks.answer(next, now, restored);
    tiles.value = drawn.tiles;
    if (drawn.fresh && screen.inFront()) chime?.play();
    armClock(now);
  }

  // Polling and discovery go on beneath deep-linked screens: the grid keeps following the
  // kitchen there, but toasts (and the chime) wait until this screen is in front again.

  const sink: PollSink = {
    tables(data) {
      const next = toTiles(data);
      if (!next) {
        screen.feedback.showErr('主机应答格式无效');
        return false;
      }
      const now = Date.now();
      connection.succeeded();
      answered();
      draw(next, now);
      lastAnswer.keep(data as unknown[], next, now);
      return true;
    },
    error: (text) => screen.feedback.showErr(text),
  };

  const discovery = findHost(KITCHEN_DISCOVERY, overlay, screen.feedback, () => pollInto(sink));
  // A host that moved: looked for again while no answer comes, only while this screen is in front.
  const again = findHost(KITCHEN_REDISCOVERY, overlay, screen.feedback, () => pollInto(sink));
  const answered = watchRediscovery(scopedTimer(), () => {
    if (screen.inFront() && !discovery.underWay) again.start();
  });

  if (lastAnswer.restored) draw(lastAnswer.restored.tiles, Date.now(), true);

  return {
    tiles,
    tileHeight,
    topBand,
    overlay,
    /** The connection band's text while the grid is not current; null while it is. */
    offline,
    fontScale: config.kdsFontScale,
    show(): void {
      void getSystemInfo().then((info) => {
        tileHeight.value = tileHeightFor(info.windowHeight, info.statusBarHeight);
      });
      if (!again.underWay) discovery.start();
    },
  };
}
