import { computed, ref } from 'vue';
import type { ScreenBinding } from '@/platform/screenBinding';
import { getByUId } from '@/services/table';
import type { TableNames } from './tableNames';
import { useHostRequest } from './useHostRequest';
import { t } from '@/i18n/text';

// The line under a table screen's title that says which table is open ("桌台 A1"). The name comes
// from the tables seen; a screen opened by its address alone asks the host for the table.

export function useTableNameLine(screen: ScreenBinding, tableNames: TableNames) {
  const name = ref<string>();
  let tableUId = '';

  const record = useHostRequest(screen, {
    mode: 'load',
    label: 'getByUId',
    kind: 'tableName',
    request: () => getByUId(tableUId),
    // The name is the screen's own: an answer while covered still says which table it is.
    whileCovered: true,
    apply(answer) {
      tableNames.rememberTableName(tableUId, answer.shown.name);
      tableNames.rememberTableGuests(tableUId, answer.shown.peopleCount);
      name.value = tableNames.knownTableName(tableUId);
    },
    // Without the record the line stays away; the screen itself works on.
    failed: (error) => console.warn('table name not loaded', error),
  });

  /** Looks the name up for the screen's table; nothing to show without a table. */
  function load(uId: string): void {
    tableUId = uId;
    if (uId === '') return;
    name.value = tableNames.knownTableName(uId);
    if (name.value === undefined) void record.run();
  }

  const line = computed(() =>
    name.value === undefined ? undefined : t('common.table', { name: name.value }),
  );
  return { line, load };
}
