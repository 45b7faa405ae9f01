/*
 * Replays sequences of names given for one table into a fresh record from createTableNames and
 * checks which name it keeps. Each row goes through rememberTableName in order, then is read back
 * through both knownTableName and tableLabel. The rows that rename and go back pin the shortcut
 * for repeated names: it must compare with the latest name stored, not with an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { createTableNames } from './tableNames';

describe('the table names a terminal keeps', () => {
  // Each case: the names given for one table, in order, by whichever screen heard them; the name kept.
  it.each<[string, [unknown, unknown][], string | undefined]>([
    ['a name given once, trimmed', [['t1', ' M7 ']], 'M7'],
    [
      'a name given again',
      [
        ['t1', 'M7'],
        ['t1', 'M7'],
      ],
      'M7',
    ],
    [
      'a rename',
      [
        ['t1', 'M7'],
        ['t1', 'M8'],
      ],
      'M8',
    ],
    [
      'a rename and back again',
      [
        ['t1', 'M7'],
        ['t1', 'M8'],
        ['t1', 'M7'],
      ],
      'M7',
    ],
    [
      'the same name with other spaces, then the first form again',
      [
        ['t1', 'M7'],
        ['t1', ' M9'],
        ['t1', 'M7'],
      ],
      'M7',
    ],
    [
      'a blank name after a name',
      [
        ['t1', 'M7'],
        ['t1', '  '],
        ['t1', null],
      ],
      'M7',
    ],
    [
      'a blank name, then the name given before it',
      [
        ['t1', 'M7'],
        ['t1', ''],
        ['t1', 'M8'],
        ['t1', 'M7'],
      ],
      'M7',
    ],
    [
      'a number as the name, then as text',
      [
        ['t1', 12],
        ['t1', '13'],
        ['t1', 12],
      ],
      '12',
    ],
    [
      'the uId as a number and as text',
      [
        [7, 'M7'],
        ['7', 'M8'],
        [7, 'M7'],
      ],
      'M7',
    ],
    [
      'a uId that is blank or no uId at all',
      [
        ['', 'M7'],
        [undefined, 'M7'],
        [{}, 'M7'],
      ],
      undefined,
    ],
  ])('%s', (_, given, kept) => {
    const tables = createTableNames();
    for (const [uId, name] of given) tables.rememberTableName(uId, name);
    // Numeric uIds are stored under their text form, so those rows are read back as '7'. The rows
    // with unusable uIds read 't1', under which nothing was stored.
    const uId = given.some(([id]) => typeof id === 'number') ? '7' : 't1';
    expect(tables.knownTableName(uId)).toBe(kept);
    // With no name kept, the label falls back to the uId: 桌台 t1.
    expect(tables.tableLabel(uId)).toBe(kept ?? `桌台 ${uId}`);
  });
});
