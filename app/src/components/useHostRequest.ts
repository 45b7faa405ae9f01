import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { errorText } from '@/device/host';
import type { Outcome, ScreenBinding, WriteEffects } from '@/platform/screenBinding';
import type { Envelope } from '@/services/types';
import { hostRefusal } from '@/utils/refusal';
import { failureText, hostEffects, type HostWrite } from './hostAction';
import { loader, type LoadEnd, type LoadSpec } from './useLoader';

// The one way a screen runs a request: made once per kind of request on the screen, it keeps the
// screen binding's rules (a load applies only its newest answer, and none that comes after the
// screen left the front; a write's world effects happen once, its screen effects wait for the
// screen to be in front, the screen in front hears of it) and shows the request's state for the
// template to bind: under way, the last failure as the operator reads it, the last answer applied.

type Args = unknown[];

/** A load of what the screen shows: the newest run of its kind applies. */
export interface LoadRequest<A extends Args, T> extends Omit<LoadSpec<T>, 'request' | 'apply'> {
  mode: 'load';
  request: (...args: A) => Promise<Envelope<T>>;
  /** Applies the data of a successful answer; `false` means it held nothing usable. */
  apply?(data: NonNullable<T>): boolean | void;
}

/** A write told the operator the host's way (refusals, "系统异常[…]", the other screen's toast). */
export interface HostWriteRequest<A extends Args, T> {
  mode: 'write';
  label: string;
  request: (...args: A) => Promise<Envelope<T>>;
  /** What a success does and what the other screen is told, for the run's arguments. */
  host: (...args: A) => HostWrite<T>;
  /** A second run while one is under way is ignored (it would send the write twice). */
  oneAtATime?: boolean;
}

/** A write whose effects the screen spells out (a device's print, an operation dialog's step). */
export interface EffectsWriteRequest<A extends Args, R> {
  mode: 'write';
  label: string;
  request: (...args: A) => Promise<R>;
  effects: (...args: A) => WriteEffects<R>;
  /** The operator's text of a failed outcome; by default a failed call or an answer `success: false`. */
  failure?(outcome: Outcome<R>): string | undefined;
  oneAtATime?: boolean;
}

export interface HostRequest<A extends Args, D, E> {
  /** True while a run is under way (for a load: until the newest run's answer is taken). */
  readonly pending: Readonly<Ref<boolean>>;
  /** The operator's text of the last run's failure; undefined after a success. */
  readonly error: Readonly<Ref<string | undefined>>;
  /** The data of the last answer applied. */
  readonly data: Readonly<ShallowRef<D | undefined>>;
  run(...args: A): Promise<E>;
}

function refusedValue(value: unknown): value is { success: false; message?: unknown } {
  return typeof value === 'object' && value !== null && (value as { success?: unknown }).success === false;
}

function plainFailure<R>(outcome: Outcome<R>): string | undefined {
  if (outcome.status === 'failed') return '系统异常[' + errorText(outcome.error) + ']';
  return refusedValue(outcome.value) ? hostRefusal(outcome.value.message) : undefined;
}

export function useHostRequest<A extends Args, T>(
  screen: ScreenBinding,
  spec: LoadRequest<A, T>,
): HostRequest<A, NonNullable<T>, LoadEnd>;
export function useHostRequest<A extends Args, T>(
  screen: ScreenBinding,
  spec: HostWriteRequest<A, T>,
): HostRequest<A, T, Envelope<T> | undefined>;
export function useHostRequest<A extends Args, R>(
  screen: ScreenBinding,
  spec: EffectsWriteRequest<A, R>,
): HostRequest<A, R, Outcome<R> | undefined>;
export function useHostRequest(
  screen: ScreenBinding,
  spec: LoadRequest<Args, unknown> | HostWriteRequest<Args, unknown> | EffectsWriteRequest<Args, unknown>,
): HostRequest<Args, unknown, unknown> {
  const error = ref<string | undefined>();
  const data = shallowRef<unknown>();
  if (spec.mode === 'load') return loadRequest(screen, spec, error, data);
  return writeRequest(screen, spec, error, data);
}

function loadRequest(
  screen: ScreenBinding,
  spec: LoadRequest<Args, unknown>,
  error: Ref<string | undefined>,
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
    if (end === 'refused' && refusal) error.value = hostRefusal(refusal.message);
    else if (end === 'failed') error.value = '系统异常[' + errorText(failure) + ']';
    else error.value = undefined;
    return end;
  };
  return { pending, error, data, run };
}

function writeRequest(
  screen: ScreenBinding,
  spec: HostWriteRequest<Args, unknown> | EffectsWriteRequest<Args, unknown>,
  error: Ref<string | undefined>,
  data: ShallowRef<unknown>,
): HostRequest<Args, unknown, unknown> {
  const underWay = ref(0);
  // Reloads after an unknown outcome: until they have ended the write is not sent again.
  const rechecks = ref(0);

  async function send(...args: Args): Promise<unknown> {
    if (rechecks.value > 0) {
      console.info(`${spec.label}: ignored, what it may have changed is being loaded again`);
      return undefined;
    }
    underWay.value += 1;
    try {
      if ('host' in spec) {
        const effects = spec.host(...args);
        let rechecked: Promise<void> | undefined;
        const rechecking = (reload: Promise<void>) => {
          rechecks.value += 1;
          rechecked = reload.finally(() => (rechecks.value -= 1));
        };
        const outcome = await screen.write(
          spec.label,
          () => spec.request(...args),
          hostEffects(screen, spec.label, effects, rechecking),
        );
        error.value = failureText(outcome, effects.needsRecord, effects.unknown);
        if (rechecked) await rechecked;
        if (error.value !== undefined || outcome.status !== 'answered') return undefined;
        data.value = outcome.value.data;
        return outcome.value;
      }
      const outcome = await screen.write(spec.label, () => spec.request(...args), spec.effects(...args));
      error.value = (spec.failure ?? plainFailure)(outcome);
      if (error.value === undefined && outcome.status === 'answered') data.value = outcome.value;
      return outcome;
    } finally {
      underWay.value -= 1;
    }
  }

  if (spec.oneAtATime) {
    const guarded = screen.oneAtATime(spec.label, send);
    return { pending: computed(() => guarded.busy.value || rechecks.value > 0), error, data, run: guarded };
  }
  return { pending: computed(() => underWay.value > 0 || rechecks.value > 0), error, data, run: send };
}
