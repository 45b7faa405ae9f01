/*
 * Gives the typed key under which components inject their screen's stack entry.
 */
import type { InjectionKey } from 'vue';
import type { StackEntry } from './navigator';

export const ScreenEntryKey: InjectionKey<StackEntry> = Symbol('screen-entry');
