import { reactive, readonly, type DeepReadonly } from 'vue';
import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import { isRecord } from '@/utils/isRecord';
import type { ShopRecord } from './sampleData';

// The global state store: one shared state for all screens, created once at its first use and
// handed to the screens by the app's services (`store()`).
// Screens read `state` and change it only through the setters below.

export type { ShopRecord } from './sampleData';

export interface AppUser {
  name: string;
  [field: string]: unknown;
}

export interface StoreState {
  appUser: AppUser;
  appToken: string;
  store: ShopRecord;
  orderType: string;
}

type MemberName = keyof StoreState;

/** What survives a restart, under `lifeData`. */
export type LifeData = Partial<Pick<StoreState, 'appUser' | 'appToken'>>;

export interface AppStore {
  readonly state: DeepReadonly<StoreState>;
  /** Sets the member or field a dotted path names; `appUser` and `appToken` are written through to storage. */
  SET_BY_PATH(payload: { name: string; value: unknown }): void;
  SET_STORE(record: ShopRecord): void;
  /** Loads the shop record; completes once `store` is set. */
  getStore(): Promise<void>;
}

const MEMBERS: readonly MemberName[] = ['appUser', 'appToken', 'store', 'orderType'];
const PERSISTED: readonly MemberName[] = ['appUser', 'appToken'];
// Path steps that would reach the object machinery instead of a field.
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);

type Fields = Record<string, unknown>;

function isMember(name: string): name is MemberName {
  return (MEMBERS as readonly string[]).includes(name);
}

function readLifeData(): Fields {
  const stored = getItem<unknown>(StorageKey.lifeData);
  return isRecord(stored) ? stored : {};
}

function restorable(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** What start-up hands the store from the installation settings. */
export interface StoreOptions {
  defaultUserName: string;
  /**
   * Loads the sample data, which only the shop record's first read needs; start-up hands in a
   * chunk load, so that it stays out of the first load.
   */
  sampleData?: () => Promise<typeof import('./sampleData')>;
}

function initialState({ defaultUserName }: StoreOptions): StoreState {
  const life = readLifeData();
  return {
    appUser: restorable(life.appUser) ? (life.appUser as AppUser) : { name: defaultUserName },
    appToken: restorable(life.appToken) ? (life.appToken as string) : '',
    store: {},
    orderType: 'takein',
  };
}

/** Builds the store from what `lifeData` holds. Start-up calls it once, before the launch step. */
export function createStore(options: StoreOptions): AppStore {
  const state = reactive(initialState(options)) as StoreState;
  const members = state as unknown as Fields;

  function writeThrough(member: MemberName): void {
    if (!PERSISTED.includes(member)) return;
    const life = readLifeData();
    life[member] = members[member];
    setItem(StorageKey.lifeData, life);
  }

  function SET_BY_PATH({ name, value }: { name: string; value: unknown }): void {
    const segments = typeof name === 'string' ? name.split('.') : [];
    const [first] = segments;
    const refuse = (why: string) => console.warn('SET_BY_PATH ignored:', why, name);
    if (segments.length === 0 || segments.some((s) => s === '' || FORBIDDEN_SEGMENTS.has(s))) {
      return refuse('malformed path');
    }
    if (!isMember(first)) return refuse('no such member');

    if (segments.length === 1) {
      members[first] = value;
    } else {
      let reached: unknown = members[first];
      for (const segment of segments.slice(1, -1)) {
        if (!isRecord(reached) || !Object.prototype.hasOwnProperty.call(reached, segment)) {
          return refuse(`"${segment}" names no record`);
        }
        reached = reached[segment];
      }
      if (!isRecord(reached)) return refuse('the path does not end in a record');
      reached[segments[segments.length - 1]] = value;
    }
    writeThrough(first);
  }

  function SET_STORE(record: ShopRecord): void {
    state.store = record;
  }

  async function getStore(): Promise<void> {
    const { lookupSampleData } = await (options.sampleData ?? (() => import('./sampleData')))();
    SET_STORE(await lookupSampleData('store'));
  }

  return { state: readonly(state) as DeepReadonly<StoreState>, SET_BY_PATH, SET_STORE, getStore };
}
