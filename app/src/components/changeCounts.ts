import { reactive } from 'vue';

// A count per record that every change raises, for a screen to watch and load that record again.

export interface ChangeCounts {
  changed(key: string): void;
  count(key: string): number;
}

export function createChangeCounts(): ChangeCounts {
  const counts = reactive(new Map<string, number>());
  return {
    changed(key) {
      counts.set(key, (counts.get(key) ?? 0) + 1);
    },
    count: (key) => counts.get(key) ?? 0,
  };
}
