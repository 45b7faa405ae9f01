/*
 * Turns the arguments and the environment into the options a master host is started with.
 * parseArgs splits the arguments, then readCommandLine settles each value in turn and passes the
 * numeric ones through whole. A setting given nowhere is left out of the options altogether. Input
 * that cannot be accepted surfaces as a UsageError, whichever step found it.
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
  --latency <ms>         delay before every API answer (env MASTER_HOST_LATENCY; default 0)
  --quiet                no line per request
  --help                 this text
`;

/**
 * A type of its own, so that a caller can tell a mistyped command line from other failures with
 * instanceof.
 */
export class UsageError extends Error {}

export interface CommandLine {
  /**
   * Only reported here, not acted on: the options are read and checked even when help is asked
   * for, so a bad value beside --help still throws.
   */
  help: boolean;
  options: MasterHostOptions;
}

function whole(text: string, what: string, max: number): number {
  // Digits only, so "-5", "1.5", "1e3" and an empty text are refused before Number could accept
  // them. Both ends are allowed: for a port, 0 and 65535 pass and 70000 throws.
  if (!/^\d+$/.test(text.trim()) || Number(text) > max) {
    throw new UsageError(`${what}: not a number from 0 to ${max}: ${text}`);
  }
  return Number(text);
}

/** Options from the command line, falling back to the environment, then to the host's defaults. */
export function readCommandLine(argv: string[], env: Record<string, string | undefined>): CommandLine {
  let values: ReturnType<typeof parse>['values'];
  try {
    values = parse(argv).values;
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  // The environment is consulted only when the flag is absent. A flag given as blank text still
  // takes precedence, and then counts as not set.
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
    // null says that no client port is wanted, which differs from leaving the key out. The words
    // are matched in any case, before whole would refuse them as no number.
    options.clientPort = /^(none|off)$/i.test(clientPort) ? null : whole(clientPort, '--client-port', 65535);
  }
  const clientDir = pick(values['client-dir'], 'MASTER_HOST_CLIENT_DIR');
  if (clientDir !== undefined) options.clientDir = clientDir;
  const latency = pick(values.latency, 'MASTER_HOST_LATENCY');
  if (latency !== undefined) options.latencyMs = whole(latency, '--latency', 120_000);
  return { help: values.help ?? false, options };
}

/**
 * Kept apart from readCommandLine so that ReturnType can name the exact type of the parsed values
 * there, outside the try block. strict makes unknown options and missing values throw.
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
      quiet: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}
