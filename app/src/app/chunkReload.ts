import { APP_BUILD, APP_NAME, APP_VERSION } from '@/config/appInfo';
import { feedback } from '@/platform/feedback';
import { judgeChunkFailures, type ChunkJudge } from '@/platform/chunks';
import { after } from '@/platform/timers';
import type { BuildInfo } from '@/updates/buildInfo';
import { fetchServerBuild } from '@/updates/serverBuild';
import { SessionKey } from '@/utils/storageKeys';
import { addLeanPart, t } from '@/i18n/text';
import type { MessageTree } from '@/i18n/messages';
import updates from '@/i18n/locales/zh-CN/updates.json';

// A chunk that fails to load after a deploy: the page reloads once onto the build the server now
// has, saying so. Only when the server answers with another build (a server that is down would
// leave a plain browser on its error page), and at most once a minute, so that a build whose chunk
// fails after the reload as well never reloads again and again.

// A chunk may fail before vue-i18n is here: the notice's Chinese comes with this module.
addLeanPart('updates', updates as unknown as MessageTree);
export const RELOAD_NOTICE = (): string => t('updates.reloading');
export const RELOAD_AT_MOST_EVERY_MS = 60_000;
/** The notice's time on screen before the reload. */
export const NOTICE_MS = 1500;

type SessionStore = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Records a reload about to happen; false when one was recorded within the last minute, or when
 * none can be recorded: the page after the reload could not tell, and would reload again.
 */
export function recordReload(storage: () => SessionStore | undefined, now: number): boolean {
  try {
    const store = storage();
    if (!store) return false;
    const last = Number(store.getItem(SessionKey.chunkReloadAt));
    // Either way round: a wall clock set back must not hold reloads off for longer.
    if (last > 0 && Math.abs(now - last) < RELOAD_AT_MOST_EVERY_MS) return false;
    const mark = String(now);
    store.setItem(SessionKey.chunkReloadAt, mark);
    return store.getItem(SessionKey.chunkReloadAt) === mark;
  } catch {
    return false;
  }
}

const sameBuild = (a: BuildInfo, b: BuildInfo) =>
  a.name === b.name && a.version === b.version && a.build === b.build;

export interface ChunkReloadSetup {
  running: BuildInfo;
  serverBuild(): Promise<BuildInfo | undefined>;
  storage(): SessionStore | undefined;
  now(): number;
  notify(text: string): void;
  reload(): void;
}

/** The judge of failed chunk loads; failures at the same time share one decision. */
export function createChunkReload(setup: ChunkReloadSetup): ChunkJudge {
  let decision: Promise<boolean> | undefined;
  let reloading = false;

  async function decide(error: unknown): Promise<boolean> {
    const server = await setup.serverBuild();
    if (!server || sameBuild(server, setup.running)) {
      console.warn('chunk not loaded, no other build to reload onto', error);
      return false;
    }
    if (!recordReload(setup.storage, setup.now())) {
      console.warn('chunk not loaded, no reload: one under a minute ago, or none recordable', error);
      return false;
    }
    console.warn('chunk not loaded, reloading onto build', server.build, error);
    setup.notify(RELOAD_NOTICE());
    after(NOTICE_MS, setup.reload);
    return true;
  }

  return (error) => {
    if (reloading) return Promise.resolve(true);
    decision ??= decide(error).then((reload) => {
      reloading = reload;
      decision = undefined;
      return reload;
    });
    return decision;
  };
}

/** Start-up: every chunk loaded through loadChunk, and every one Vite's preload reports, is judged. */
export function watchChunkFailures(): void {
  const judge = createChunkReload({
    running: { name: APP_NAME, version: APP_VERSION, build: APP_BUILD },
    serverBuild: () => fetchServerBuild(),
    storage: () => globalThis.sessionStorage,
    now: Date.now,
    notify: feedback.showPlain,
    reload: () => location.reload(),
  });
  judgeChunkFailures(judge);
  // Imports made without loadChunk (a style sheet, the update check): the error still reaches them.
  globalThis.addEventListener?.('vite:preloadError', (event) => {
    void judge((event as Event & { payload?: unknown }).payload);
  });
}
