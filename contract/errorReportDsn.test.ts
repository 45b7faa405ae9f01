import { describe, expect, it } from 'vitest';
import { parseErrorReportDsn } from './errorReportDsn';

describe("an error collector's address", () => {
  it.each([
    [
      'http://abc123@collector.local:9000/2',
      {
        origin: 'http://collector.local:9000',
        host: 'collector.local:9000',
        projectId: '2',
        publicKey: 'abc123',
      },
    ],
    [
      ' https://0123456789abcdef0123456789abcdef@192.168.1.5/sentry/14 ',
      {
        origin: 'https://192.168.1.5',
        host: '192.168.1.5',
        projectId: '14',
        publicKey: '0123456789abcdef0123456789abcdef',
      },
    ],
    [
      'https://k@errors.example.org:443/7',
      { origin: 'https://errors.example.org', host: 'errors.example.org', projectId: '7', publicKey: 'k' },
    ],
  ])('%s is usable', (dsn, expected) => {
    expect(parseErrorReportDsn(dsn)).toEqual(expected);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['no text', 42],
    ['no key', 'http://collector.local:9000/2'],
    ['a secret beside the key', 'http://abc:secret@collector.local:9000/2'],
    ['a key of other characters', 'http://a%20b@collector.local:9000/2'],
    ['no project', 'http://abc@collector.local:9000/'],
    ['a project that is no number', 'http://abc@collector.local:9000/shop'],
    ['a query', 'http://abc@collector.local:9000/2?x=1'],
    ['a fragment', 'http://abc@collector.local:9000/2#x'],
    ['another scheme', 'ftp://abc@collector.local/2'],
    ['a script address', 'javascript://abc@x/2'],
    ['a bracketed address the reporter cannot read', 'http://abc@[::1]:9000/2'],
    ['no address at all', 'abc@collector.local/2'],
  ])('%s is refused', (_case, dsn) => {
    expect(parseErrorReportDsn(dsn)).toBeUndefined();
  });
});
