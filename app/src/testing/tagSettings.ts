// Test fixture: the twelve layout texts a fresh price tag screen starts with, written out on their
// own so that a changed default in the screen shows up as a failing test.
export const DEFAULT_TAG_SETTINGS = {
  a1: '0',
  a2: '29',
  a3: 'P.V.P.',
  a4: '0',
  a5: '70',
  a6: ' €',
  a7: '0',
  a8: '2',
  a9: '29',
  a10: '19',
  a11: '29',
  a12: '0',
} as const;
