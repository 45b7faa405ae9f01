import { build } from 'vite';
import { fileURLToPath } from 'node:url';

// The browser tests drive the built client, as the master host serves it.
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await build({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'warn' });
}
