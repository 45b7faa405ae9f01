// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readCommandLine, UsageError } from './commandLine';

describe('command line', () => {
  // Each row gives the arguments, the environment and the resulting options. In the row with port
  // 7000 the flag beats the environment's 6000, and the blank listen address counts as unset, so
  // no host key appears.
  it.each([
    [[], {}, { quiet: false }],
    [['--host', '0.0.0.0', '--latency', '300'], {}, { quiet: false, host: '0.0.0.0', latencyMs: 300 }],
    [['--client-port', 'none'], {}, { quiet: false, clientPort: null }],
    [
      [],
      { MASTER_HOST_LISTEN: '0.0.0.0', MASTER_HOST_CLIENT_PORT: '9000' },
      { quiet: false, host: '0.0.0.0', clientPort: 9000 },
    ],
    [['--port', '7000'], { MASTER_HOST_PORT: '6000', MASTER_HOST_LISTEN: ' ' }, { quiet: false, port: 7000 }],
    [['--quiet', '--client-dir', 'build'], {}, { quiet: true, clientDir: 'build' }],
    [['--updates-dir', 'updates'], {}, { quiet: false, updatesDir: 'updates' }],
    [[], { MASTER_HOST_UPDATES_DIR: '/srv/updates' }, { quiet: false, updatesDir: '/srv/updates' }],
  ])('%j with %j', (argv, env, options) => {
    expect(readCommandLine(argv, env)).toEqual({ help: false, options });
  });

  // Giving both files is enough to turn HTTPS on; the --https flag alone asks for a made
  // certificate.
  it.each([
    [['--https'], 'made'],
    [['--https', '--cert', 'a.pem', '--key', 'a-key.pem'], { certFile: 'a.pem', keyFile: 'a-key.pem' }],
    [['--cert', 'a.pem', '--key', 'a-key.pem'], { certFile: 'a.pem', keyFile: 'a-key.pem' }],
    [[], undefined],
  ])('HTTPS from %j', (argv, https) => {
    expect(readCommandLine(argv, {}).https).toEqual(https);
  });

  // The refusals come from different places: parseArgs rejects --colour, 'extra' and the dash in
  // '-5'; the number check rejects 'http', 70000 and 999999; a blank --cert counts as missing,
  // leaving --key alone.
  it.each([
    [['--port', 'http']],
    [['--https', '--cert', 'a.pem']],
    [['--key', 'a-key.pem']],
    [['--cert', ' ', '--key', 'a-key.pem']],
    [['--port', '70000']],
    [['--latency', '-5']],
    [['--latency', '999999']],
    [['--colour']],
    [['extra']],
  ])('refuses %j', (argv) => {
    expect(() => readCommandLine(argv, {})).toThrow(UsageError);
  });
});
