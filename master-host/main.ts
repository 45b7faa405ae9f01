/*
 * Runs the master host as a command: reads the options, obtains TLS files if HTTPS is chosen,
 * starts the host, prints its addresses and keeps running until a signal stops it. The addresses
 * come after the start because the ports are read from the running host. The exit code is 2 for a
 * wrong command line, 1 for a failed start or stop, and 0 after an orderly stop.
 */
import { readFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { serverCertificate, type TlsFiles } from './certificates';
import { readCommandLine, UsageError, USAGE, type HttpsChoice } from './commandLine';
import { startMasterHost, type MasterHost } from './server';
import { MASTER_HOST_PORT } from '../contract/port';

/** Host names under which others reach a listener: every IPv4 address for a wildcard one. */
function reachableHosts(listen: string): string[] {
  // A URL needs brackets around an IPv6 address: ::1 becomes [::1].
  if (listen !== '0.0.0.0' && listen !== '::') return [listen.includes(':') ? `[${listen}]` : listen];
  const lan = Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
  return ['127.0.0.1', ...lan];
}

/** Where a certificate made here is kept: in the project, out of git. */
const CERTS_DIR = fileURLToPath(new URL('../.certs', import.meta.url));

async function tlsFor(https: HttpsChoice): Promise<TlsFiles> {
  // An unreadable file rejects, which main reports as a failed start.
  if (https !== 'made') {
    return { cert: await readFile(https.certFile, 'utf8'), key: await readFile(https.keyFile, 'utf8') };
  }
  const made = await serverCertificate(CERTS_DIR);
  if (made.made) console.log(`Made a certificate for this machine's names and addresses in ${CERTS_DIR}.`);
  console.log(`  Devices trust the page server once they trust ${made.caPath} (see the README).`);
  return { cert: made.cert, key: made.key };
}

function printAddresses(host: MasterHost, listen: string): void {
  const apiPort = new URL(host.apiUrl).port;
  const names = reachableHosts(listen);
  // The longest label has 16 characters, so a width of 17 leaves at least one space before the
  // address.
  const line = (label: string, address: string) => console.log(`  ${label.padEnd(17)}${address}`);
  console.log('Reference master host running.');
  for (const name of names) line('API:', `http://${name}:${apiPort}`);
  if (host.clientUrl === null) {
    line('Client:', 'not served (--client-port none)');
  } else {
    const { port: clientPort, protocol } = new URL(host.clientUrl);
    for (const name of names) {
      line('Kitchen display:', `${protocol}//${name}:${clientPort}/#/pages/restaurant/kds`);
      line('Launcher:', `${protocol}//${name}:${clientPort}/#/pages/tabs/mine/mine`);
    }
  }
  if (Number(apiPort) !== MASTER_HOST_PORT) {
    console.log(
      `  Note: the client always calls port ${MASTER_HOST_PORT}; on port ${apiPort} only other callers reach the host.`,
    );
  }
  console.log('Press Ctrl+C to stop.');
}

async function main(): Promise<void> {
  let commandLine;
  try {
    commandLine = readCommandLine(process.argv.slice(2), process.env);
  } catch (error) {
    // Only usage mistakes get the short message with the help text; other errors keep their stack
    // trace.
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (commandLine.help) {
    console.log(USAGE);
    return;
  }

  let host: MasterHost;
  try {
    // A copy, so that adding the TLS files leaves the parsed command line unchanged.
    const options = { ...commandLine.options };
    if (commandLine.https) options.tls = await tlsFor(commandLine.https);
    host = await startMasterHost(options);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    const reason =
      code === 'EADDRINUSE'
        ? 'a port is already in use (is another master host running?)'
        : code === 'EADDRNOTAVAIL'
          ? 'the listen address is not one of this machine'
          : error instanceof Error
            ? error.message
            : String(error);
    console.error(`Could not start the master host: ${reason}`);
    process.exit(1);
  }
  printAddresses(host, commandLine.options.host ?? '127.0.0.1');

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // The first signal waits for the host to close; if that hangs, a second one ends the process.
    if (stopping) process.exit(1); // a second signal: stop waiting
    stopping = true;
    console.log(`\n${signal}: stopping the master host...`);
    host.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Stopping failed:', error);
        process.exit(1);
      },
    );
  };
  // Registered once the host is up; until then Ctrl+C ends the process in Node's default way.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();
