// `npm run package -- --key <path> [--out <dir>] [--no-build]`: builds the client, then writes its
// update package and signature. `npm run package -- --new-key <path>` makes a signing key.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { statSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { newSigningKey, packageClient } from './packageClient';

/**
 * Reads the command line and takes one of three ways: make a key, package the build, or print the
 * usage. A new key wins when both key options are given, so nothing is packaged then. Packaging
 * checks the key file, builds unless told not to, and only then zips and signs what the dist
 * folder holds. Wrong usage exits with 2, a thrown error with 1.
 */
const { values } = parseArgs({
  options: {
    key: { type: 'string' },
    'new-key': { type: 'string' },
    out: { type: 'string', default: 'updates' },
    dist: { type: 'string', default: fileURLToPath(new URL('../app/dist', import.meta.url)) },
    'no-build': { type: 'boolean', default: false },
  },
});

try {
  if (values['new-key']) {
    const publicKey = newSigningKey(values['new-key']);
    console.log(
      `private key written to ${values['new-key']} (keep it off the terminals and out of the repository)`,
    );
    console.log(`updatePublicKey for settings.json: ${publicKey}`);
  } else if (values.key) {
    // Any permission bit for group or others warns but does not stop the run: 0o644 & 0o077 is
    // 0o044, while 0o600 gives 0. A missing key file throws here, before time goes into a build.
    if ((statSync(values.key).mode & 0o077) !== 0)
      console.warn(`warning: ${values.key} can be read by other users`);
    if (!values['no-build']) {
      await build({
        configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
        logLevel: 'warn',
      });
    }
    const result = packageClient({ distDir: values.dist, outDir: values.out, keyPath: values.key });
    console.log(`${result.manifest.name} ${result.manifest.version} (build ${result.manifest.build})`);
    console.log(`package:   ${result.packagePath}`);
    console.log(`signature: ${result.signaturePath}`);
    console.log(`verifies against updatePublicKey ${result.publicKey}`);
  } else {
    console.error(
      'usage: npm run package -- --key <private key file> [--out <dir>] [--dist <dir>] [--no-build]',
    );
    console.error('       npm run package -- --new-key <private key file to create>');
    process.exit(2);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
