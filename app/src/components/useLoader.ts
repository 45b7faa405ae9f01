import type { Ref } from 'vue';
import type { ScreenBinding, Settled } from '@/platform/screenBinding';
import type { Envelope } from '@/services/types';
import { latestRequest } from '@/utils/latestRequest';

// How a screen loads what it shows: only the newest request of a kind is applied, an answer
// that comes after the screen left the front is dropped (the next show asks again), and the
// log says what happened to every other answer. The screen only says what to ask and how to
// apply the answer.

export interface LoadSpec<T> {
  /** Names the request in the log; also its kind unless `kind` is given. */
  label: string;
  kind?: string;
  request: () => Promise<Envelope<T>>;
  /** Applies the data of a successful answer; `false` means it held nothing usable. */
  apply(data: NonNullable<T>): boolean | void;
  /** A successful answer without data (the host sent no list or record). Default: keep what is shown. */
  empty?(): void;
  /** A refusal. Default: keep what is shown. */
  refused?(answer: Envelope<T>): void;
  /** A request that failed (no answer, or none that could be read). Default: keep what is shown. */
  failed?(error: unknown): void;
  /** Hidden when the request ends, unless it was dropped: the newer one hides it then. */
  overlay?: Ref<boolean>;
  /**
   * For a screen that loads once and never reloads: its answer is its own state and is applied
   * even while the screen is covered, as long as it is the newest of its kind.
   */
  whileCovered?: boolean;
}

export type LoadEnd = 'applied' | 'empty' | 'refused' | 'failed' | 'dropped';

export type Load = <T>(spec: LoadSpec<T>) => Promise<LoadEnd>;

export function loader(screen: ScreenBinding): Load {
  const newest = new Map<string, ReturnType<typeof latestRequest>>();

  async function newestOnly<T>(kind: string, label: string, request: () => Promise<T>): Promise<Settled<T>> {
    let check = newest.get(kind);
    if (!check) newest.set(kind, (check = latestRequest()));
    const isNewest = check.start();
    let outcome: Settled<T>;
    try {
      outcome = { status: 'answered', value: await request() };
    } catch (error) {
      outcome = { status: 'failed', error };
    }
    if (isNewest()) return outcome;
    console.info(`${label}: a newer request was sent, answer ignored`, outcome);
    return { status: 'dropped' };
  }

  return async function load<T>(spec: LoadSpec<T>): Promise<LoadEnd> {
    const kind = spec.kind ?? spec.label;
    const settled = spec.whileCovered
      ? await newestOnly(kind, spec.label, spec.request)
      : await screen.settle(spec.label, spec.request, { kind });
    if (settled.status === 'dropped') return 'dropped';
    if (spec.overlay) spec.overlay.value = false;
    if (settled.status === 'failed') {
      console.error(`${spec.label} failed`, settled.error);
      spec.failed?.(settled.error);
      return 'failed';
    }
    const answer = settled.value;
    if (!answer.success) {
      console.warn(`${spec.label} refused`, answer);
      spec.refused?.(answer);
      return 'refused';
    }
    if (answer.data === null || answer.data === undefined) {
      console.warn(`${spec.label} gave no data`, answer);
      spec.empty?.();
      return 'empty';
    }
    if (spec.apply(answer.data) === false) {
      console.warn(`${spec.label} gave nothing usable`, answer);
      return 'empty';
    }
    return 'applied';
  };
}
