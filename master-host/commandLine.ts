/*
 * Turns the arguments and the environment into the options the host starts with, and reports bad
 * input as a UsageError. The arguments are first parsed strictly; then each setting is taken from
 * its flag or, failing that, its environment variable, and numbers are checked against a range.
 * Settings given nowhere are left out of the options, so the host's own defaults apply. Help,
 * quiet and the HTTPS choice are read from flags alone.
 */
import { parseArgs } from 'node:util';
import type { MasterHostOptions } from './server';

export const USAGE = `Usage: npm run master-host -- [options]

  --host <address>       listen address of both ports (env MASTER_HOST_LISTEN; default 127.0.0.1,
                         0.0.0.0 to reach the host from terminals on the network)
  --port <port>          API port (env MASTER_HOST_PORT; default 6688, the port the client calls)
  --client-port <port>   port serving the built client, or "none" (env MASTER_HOST_CLIENT_PORT;
                         default 8080)
  --client-dir <dir>     the built client (env MASTER_HOST_CLIENT_DIR; default app/dist)
  --https                serve the client over HTTPS, with a certificate made at the first start
                         for this machine's names and addresses and kept in .certs/
  --cert <file>          with --key: serve the client over HTTPS with this certificate (PEM)
  --key <file>           the certificate's private key (PEM)
  --latency <ms>         delay before every API answer (env MASTER_HOST_LATENCY; default 0)
  --updates-dir <dir>    answer /update/ from this folder of update packages (env
                         MASTER_HOST_UPDATES_DIR; default none: no update service)
  --quiet                no line per request
  --help                 this text
`;

/**
 * A class of its own lets a caller tell a mistyped command from any other failure with instanceof.
 */
export class UsageError extends Error {}

/** How the client's port serves HTTPS: with the given files, or a certificate made and kept here. */
export type HttpsChoice = { certFile: string; keyFile: string } | 'made';

/**
 * Help is only reported here; the other arguments are still parsed and checked, so a bad one
 * throws even beside --help.
 */
export interface CommandLine {
  help: boolean;
  options: MasterHostOptions;
  /** Undefined: the client is served over plain HTTP. */
  https?: HttpsChoice;
}

/**
 * Accepts digits only, so signs, decimals and forms that Number would take, such as '1e3' or
 * '0x10', are refused. Both ends count: with a max of 65535, 0 and 65535 pass and 70000 throws.
 */
function whole(text: string, what: string, max: number): number {
  if (!/^\d+$/.test(text.trim()) || Number(text) > max) {
    throw new UsageError(`${what}: not a number from 0 to ${max}: ${text}`);
  }
  return Number(text);
}

/** Options from the command line, falling back to the environment, then to the host's defaults. */
export function readCommandLine(argv: string[], env: Record<string, string | undefined>): CommandLine {
  // The type is derived from parse, so a flag added there is known here without a second list.
  let values: ReturnType<typeof parse>['values'];
  try {
    values = parse(argv).values;
  } catch (error) {
    // parseArgs throws errors of its own for unknown flags, missing values and stray words; they
    // are rethrown so that callers have one class to catch.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  // The environment is asked only when the flag is absent. A blank flag is not absent: --host ' '
  // ends as unset and does not fall back to the variable.
  const pick = (flag: string | undefined, name: string) => {
    const value = flag ?? env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };

  const options: MasterHostOptions = { quiet: values.quiet ?? false };
  const host = pick(values.host, 'MASTER_HOST_LISTEN');
  if (host !== undefined) options.host = host;
  const port = pick(values.port, 'MASTER_HOST_PORT');
  if (port !== undefined) options.port = whole(port, '--port', 65535);
  const clientPort = pick(values['client-port'], 'MASTER_HOST_CLIENT_PORT');
  if (clientPort !== undefined) {
    // Null means no client port at all, while a missing key means the default one. The words match
    // in any case, so 'NONE' works too.
    options.clientPort = /^(none|off)$/i.test(clientPort) ? null : whole(clientPort, '--client-port', 65535);
  }
  const clientDir = pick(values['client-dir'], 'MASTER_HOST_CLIENT_DIR');
  if (clientDir !== undefined) options.clientDir = clientDir;
  const latency = pick(values.latency, 'MASTER_HOST_LATENCY');
  // The longest delay accepted is 120,000 ms, two minutes.
  if (latency !== undefined) options.latencyMs = whole(latency, '--latency', 120_000);
  const updatesDir = pick(values['updates-dir'], 'MASTER_HOST_UPDATES_DIR');
  if (updatesDir !== undefined) options.updatesDir = updatesDir;
  const commandLine: CommandLine = { help: values.help ?? false, options };
  const https = httpsChoice(values.https ?? false, values.cert, values.key);
  if (https !== undefined) commandLine.https = https;
  return commandLine;
}

function httpsChoice(https: boolean, cert: string | undefined, key: string | undefined) {
  const certFile = cert?.trim() || undefined;
  const keyFile = key?.trim() || undefined;
  // With neither file, --https decides between a made certificate and plain HTTP. Past this point
  // at least one file was given, so a single one is refused even without --https.
  if (certFile === undefined && keyFile === undefined) return https ? ('made' as const) : undefined;
  if (certFile === undefined || keyFile === undefined) {
    throw new UsageError('--cert and --key: give both, or neither for a certificate made here');
  }
  return { certFile, keyFile };
}

/**
 * No option has a default here: an unset flag must come out undefined, or the environment would
 * never be consulted.
 */
function parse(argv: string[]) {
  return parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      'client-port': { type: 'string' },
      'client-dir': { type: 'string' },
      latency: { type: 'string' },
      https: { type: 'boolean' },
      cert: { type: 'string' },
      key: { type: 'string' },
      'updates-dir': { type: 'string' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}
