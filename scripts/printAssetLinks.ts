/**
 * Prints the /.well-known/assetlinks.json that the start address's site must publish for
 * Android to verify the app's App Links (and, with `passkeys`, to let the app sign in to the
 * site with passkeys), from the settings and the SHA-256 fingerprints of
 * the certificates the app is signed with (`eas credentials` shows them; for a keystore of
 * your own, `keytool -list -v -keystore <file>`).
 *
 *   npm run asset-links -- <SHA-256 fingerprint> [<another>...] [--out <file>]
 *
 * With --out it writes the file itself (npm's banner would otherwise land in a
 * redirected file) and prints nothing on standard output.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { assetLinks } from '../config/appLinks';
import { readSettings } from '../config/settings';

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** The statement's text, or the one-line problem of the arguments. */
export function assetLinksText(
  androidPackage: string,
  fingerprints: readonly string[],
  settings: { passkeys: boolean },
): { text: string } | { problem: string } {
  if (fingerprints.length === 0) {
    return { problem: 'give the SHA-256 fingerprint of the signing certificate (eas credentials shows it)' };
  }
  const normalised = fingerprints.map((fingerprint) => fingerprint.trim().toUpperCase());
  const bad = normalised.find((fingerprint) => !FINGERPRINT.test(fingerprint));
  if (bad !== undefined) {
    return {
      problem: `${JSON.stringify(bad)} is not a SHA-256 fingerprint: 32 bytes in hex separated by colons, such as 14:6D:E9:...`,
    };
  }
  return { text: `${JSON.stringify(assetLinks(androidPackage, normalised, settings), null, 2)}\n` };
}

/** The command's arguments: the fingerprints, and the file of --out (or --out=file) when given. */
export function assetLinksArguments(
  args: readonly string[],
): { fingerprints: string[]; out?: string } | { problem: string } {
  const fingerprints: string[] = [];
  let out: string | undefined;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] as string;
    if (arg === '--out' || arg.startsWith('--out=')) {
      const file = arg === '--out' ? args[(index += 1)] : arg.slice('--out='.length);
      if (file === undefined || file === '' || file.startsWith('--')) {
        return { problem: '--out needs a file, such as --out .well-known/assetlinks.json' };
      }
      out = file;
    } else if (arg.startsWith('--')) {
      return { problem: `${arg} is not an option (the only one is --out <file>)` };
    } else {
      fingerprints.push(arg);
    }
  }
  return { fingerprints, ...(out === undefined ? {} : { out }) };
}

if (require.main === module) {
  const { settings, problems } = readSettings({ projectRoot: process.cwd(), env: process.env });
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  const given = assetLinksArguments(process.argv.slice(2));
  const result =
    'problem' in given ? given : assetLinksText(settings.androidPackage, given.fingerprints, settings);
  if ('problem' in result) {
    console.error(`asset-links: ${result.problem}`);
    process.exit(2);
  }
  if (!settings.appLinks && !settings.passkeys)
    console.error('asset-links: appLinks is off in the settings: the app has no App Links filter yet');
  const out = 'out' in given ? given.out : undefined;
  if (out === undefined) {
    process.stdout.write(result.text);
  } else {
    try {
      mkdirSync(path.dirname(path.resolve(out)), { recursive: true });
      writeFileSync(out, result.text);
    } catch (error) {
      console.error(`asset-links: cannot write ${out}: ${(error as Error).message}`);
      process.exit(1);
    }
    const host = new URL(settings.startAddress).host;
    console.error(`asset-links: wrote ${out}; publish it at https://${host}/.well-known/assetlinks.json`);
  }
}
