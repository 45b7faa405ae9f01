import { describe, expect, it } from 'vitest';
import { createTableNames, type NamedTable, type TableNames } from './tableNames';

type Given = (tables: TableNames) => void;
/** A table's name heard by a screen of one table. */
const one =
  (uId: unknown, name: unknown): Given =>
  (tables) =>
    tables.rememberTableName(uId, name);
/** The names of a table list's answer. */
const list =
  (...named: [unknown, unknown][]): Given =>
  (tables) =>
    tables.rememberTableNames(named.map(([uId, name]): NamedTable => ({ uId, name })));

describe('the table names a terminal keeps', () => {
  // Each case: what was heard, in order; the name then known for table "7".
  const cases: [string, Given[], string | undefined][] = [
    ['a name given once, trimmed', [one('7', ' M7 ')], 'M7'],
    ['a name given again', [one('7', 'M7'), one('7', 'M7')], 'M7'],
    ['a rename and back again', [one('7', 'M7'), one('7', 'M8'), one('7', 'M7')], 'M7'],
    ['a blank name after a name', [one('7', 'M7'), one('7', '  '), one('7', null)], 'M7'],
    ['a number as the name, the uId as a number', [one(7, 12)], '12'],
    [
      'a uId that is blank or none at all',
      [one('', 'M7'), one(undefined, 'M7'), list([{}, 'M7'])],
      undefined,
    ],
    ['a list', [list(['6', 'M6'], [7, ' M7'], ['8', 'M8'])], 'M7'],
    ['a list after a table screen renamed it', [one('7', 'M8'), list(['7', 'M7'])], 'M7'],
    ['a table screen renaming it after a list', [list(['7', 'M7']), one('7', 'M8')], 'M8'],
    ['lists one after the other', [list(['7', 'M7']), list(['7', 'M8']), list(['7', 'M9'])], 'M9'],
    ['a list without it keeps the last name', [list(['7', 'M7']), list(['8', 'M8'])], 'M7'],
    ['a blank name in a later list', [one('7', 'M7'), list(['7', ' ']), list(['7', null])], 'M7'],
    ['the same table twice in one list', [list(['7', 'M7'], ['7', 'M8'], ['7', ''])], 'M8'],
    ['a rename between two lists', [list(['7', 'M7']), one('7', 'M8'), list(['8', 'M8'])], 'M8'],
  ];

  it.each(cases)('%s, the lists read as they came', (_, heard, known) => {
    // Never a quiet moment: the lists are read as given.
    const tables = createTableNames(() => {});
    for (const given of heard) given(tables);
    expect(tables.knownTableName('7')).toBe(known);
    expect(tables.tableLabel('7')).toBe(known ?? '桌台 7');
  });

  it.each(cases)('%s, each list folded in a quiet moment', (_, heard, known) => {
    const quiet: (() => void)[] = [];
    const tables = createTableNames((work) => quiet.push(work));
    for (const given of heard) {
      given(tables);
      quiet.splice(0).forEach((work) => work());
    }
    expect(tables.knownTableName('7')).toBe(known);
    expect(tables.tableLabel('7')).toBe(known ?? '桌台 7');
  });

  it('folds lists given before a quiet moment as they came', () => {
    const quiet: (() => void)[] = [];
    const tables = createTableNames((work) => quiet.push(work));
    list(['7', 'M7'], ['8', 'M8'])(tables);
    one('7', 'M9')(tables);
    list(['8', 'M10'])(tables);
    quiet.splice(0).forEach((work) => work());
    expect([tables.knownTableName('7'), tables.knownTableName('8')]).toEqual(['M9', 'M10']);
  });
});
