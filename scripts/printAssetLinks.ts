/**
 * Prints the /.well-known/assetlinks.json that the start address's site must publish for
 * Android to verify the app's App Links (and, with `passkeys`, to let the app sign in to the
 * site with passkeys), from the settings and the SHA-256 fingerprints of
 * the certificates the app is signed with (`eas credentials` shows them; for a keystore of
 * your own, `keytool -list -v -keystore <file>`).
 *
 *   npm run asset-links -- <SHA-256 fingerprint> [<another>...]
 */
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

if (require.main === module) {
  const { settings, problems } = readSettings({ projectRoot: process.cwd(), env: process.env });
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  const result = assetLinksText(settings.androidPackage, process.argv.slice(2), settings);
  if ('problem' in result) {
    console.error(`asset-links: ${result.problem}`);
    process.exit(2);
  }
  if (!settings.appLinks && !settings.passkeys)
    console.error('asset-links: appLinks is off in the settings: the app has no App Links filter yet');
  process.stdout.write(result.text);
}
