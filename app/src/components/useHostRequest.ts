import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { Outcome, ScreenBinding, WriteEffects } from '@/platform/screenBinding';
import type { Envelope } from '@/services/types';
import { hostEffects, hostFailure, type HostWrite } from './hostAction';
import { thrownFailure, writeFailure, type RequestFailure } from './requestFailure';
import { loader, type LoadEnd, type LoadSpec } from './useLoader';

// The one way a screen runs a request: made once per kind of request on the screen, it keeps the
// screen binding's rules (a load applies only its newest answer, and none that comes after the
// screen left the front; a write runs one at a time, its world effects happen once, its screen
// effects wait for the screen to be in front, the screen in front hears of it) and shows the
// request's state for the template to bind: under way, the last failure, the last answer applied.
// A failure is kept as its kind; the screen that shows it words it (`failureText`).

type Args = unknown[];

/** A load of what the screen shows: the newest run of its kind applies. */
export interface LoadRequest<A extends Args, T> extends Omit<LoadSpec<T>, 'request' | 'apply'> {
  mode: 'load';
  request: (...args: A) => Promise<Envelope<T>>;
  /** Applies the data of a successful answer; `false` means it held nothing usable. */
  apply?(data: NonNullable<T>): boolean | void;
}

type DataOf<R> = R extends Envelope<infer T> ? T : never;

/** A write's effects as the screen spells them out. */
export interface ScreenEffects<R> extends Omit<WriteEffects<R>, 'screen'> {
  /**
   * Its effects on the screen; a promise it gives (what an unknown outcome may have changed, read
   * again) holds the write until it has ended, as a host write's reload does.
   */
  screen?(outcome: Outcome<R>): void | Promise<unknown>;
}

/**
 * A write. A second run while one is under way sends nothing (it would send the write twice).
 * Its effects are the host's way (`host`: refusals, "系统异常[…]", the other screen's toast) or
 * spelled out by the screen (`effects`: a device's print, an operation dialog's step).
 */
export type WriteRequest<A extends Args, R> = {
  mode: 'write';
  label: string;
  request: (...args: A) => Promise<R>;
  /** Every run is sent, also while another is under way: for writes that each count (a scan's check). */
  overlaps?: boolean;
} & (
  | {
      /** What a success does and what the other screen is told, for the run's arguments. */
      host: (...args: A) => HostWrite<DataOf<R>>;
      effects?: never;
      failure?: never;
    }
  | {
      effects: (...args: A) => ScreenEffects<R>;
      /** The failure of an outcome; by default a failed call or an answer `success: false`. */
      failure?(outcome: Outcome<R>): RequestFailure | undefined;
      host?: never;
    }
);

export interface HostRequest<A extends Args, D, E> {
  /** True while a run is under way (for a load: until the newest run's answer is taken). */
  readonly pending: Readonly<Ref<boolean>>;
  /** The last run's failure; undefined after a success. */
  readonly error: Readonly<Ref<RequestFailure | undefined>>;
  /** The data of the last answer applied (a write's: its answer). */
  readonly data: Readonly<ShallowRef<D | undefined>>;
  run(...args: A): Promise<E>;
}

export function useHostRequest<A extends Args, T>(
  screen: ScreenBinding,
  spec: LoadRequest<A, T>,
): HostRequest<A, NonNullable<T>, LoadEnd>;
/** A write's run gives its answer when it succeeded; undefined for a failure or a run not sent. */
export function useHostRequest<A extends Args, R>(
  screen: ScreenBinding,
  spec: WriteRequest<A, R>,
): HostRequest<A, R, R | undefined>;
export function useHostRequest(
  screen: ScreenBinding,
  spec: LoadRequest<Args, unknown> | WriteRequest<Args, unknown>,
): HostRequest<Args, unknown, unknown> {
  const error = ref<RequestFailure | undefined>();
  const data = shallowRef<unknown>();
  if (spec.mode === 'load') return loadRequest(screen, spec, error, data);
  return writeRequest(screen, spec, error, data);
}

function loadRequest(
  screen: ScreenBinding,
  spec: LoadRequest<Args, unknown>,
  error: Ref<RequestFailure | undefined>,
  data: ShallowRef<unknown>,
): HostRequest<Args, unknown, LoadEnd> {
  const load = loader(screen);
  const pending = ref(false);
  const kind = spec.kind ?? spec.label;
  const run = async (...args: Args): Promise<LoadEnd> => {
    pending.value = true;
    let refusal: Envelope<unknown> | undefined;
    let failure: unknown;
    const end = await load({
      ...spec,
      kind,
      request: () => spec.request(...args),
      apply(answer) {
        const usable = spec.apply?.(answer);
        if (usable !== false) data.value = answer;
        return usable;
      },
      refused(answer) {
        refusal = answer;
        spec.refused?.(answer);
      },
      failed(cause) {
        failure = cause;
        spec.failed?.(cause);
      },
    });
    // A dropped answer leaves the state to the run that follows it (a newer one, or the next show).
    if (end === 'dropped') return end;
    pending.value = false;
    if (end === 'refused' && refusal) error.value = { kind: 'refused', message: refusal.message };
    else if (end === 'failed') error.value = thrownFailure(failure, false);
    else error.value = undefined;
    return end;
  };
  return { pending, error, data, run };
}

function writeRequest(
  screen: ScreenBinding,
  spec: WriteRequest<Args, unknown>,
  error: Ref<RequestFailure | undefined>,
  data: ShallowRef<unknown>,
): HostRequest<Args, unknown, unknown> {
  const underWay = ref(0);
  // Reloads after an unknown outcome: until they have ended the write is not sent again.
  const rechecks = ref(0);

  async function outcomeOf(args: Args): Promise<{ outcome: Outcome<unknown>; failure?: RequestFailure }> {
    let rechecked: Promise<unknown> | undefined;
    const rechecking = (reload: Promise<unknown>) => {
      rechecks.value += 1;
      rechecked = reload.finally(() => (rechecks.value -= 1));
    };
    if (!spec.host) {
      const { screen: shown, ...effects } = spec.effects(...args);
      const outcome = await screen.write(spec.label, () => spec.request(...args), {
        ...effects,
        screen: shown
          ? (settled) => {
              const reload = shown(settled);
              if (reload)
                rechecking(
                  reload.catch((error: unknown) => console.error(`${spec.label}: reload failed`, error)),
                );
            }
          : undefined,
      });
      if (rechecked) await rechecked;
      return { outcome, failure: (spec.failure ?? writeFailure)(outcome) };
    }
    const effects = spec.host(...args);
    const outcome = await screen.write(
      spec.label,
      () => spec.request(...args) as Promise<Envelope<unknown>>,
      hostEffects(screen, spec.label, effects, rechecking),
    );
    if (rechecked) await rechecked;
    return { outcome, failure: hostFailure(outcome, effects.needsRecord) };
  }

  async function send(...args: Args): Promise<unknown> {
    if (rechecks.value > 0) {
      console.info(`${spec.label}: ignored, what it may have changed is being loaded again`);
      return undefined;
    }
    underWay.value += 1;
    try {
      const { outcome, failure } = await outcomeOf(args);
      error.value = failure;
      if (failure || outcome.status !== 'answered') return undefined;
      data.value = outcome.value;
      return outcome.value;
    } finally {
      underWay.value -= 1;
    }
  }

  if (spec.overlaps) {
    return { pending: computed(() => underWay.value > 0 || rechecks.value > 0), error, data, run: send };
  }
  const guarded = screen.oneAtATime(spec.label, send);
  return { pending: computed(() => guarded.busy.value || rechecks.value > 0), error, data, run: guarded };
}
