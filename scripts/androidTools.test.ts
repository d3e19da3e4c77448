/*
 * Checks the SDK search and the line about missing tools on made-up machines, so the files
 * installed on the computer running the tests do not matter. Each machine is a list of existing
 * files plus environment variables. The first table covers which SDK folder is picked, the second
 * what the line says when tools are absent.
 */
import path from 'node:path';

import { findAndroidSdk, missingToolsLine, type Machine } from './androidTools';

/** A machine that has exactly these files. */
const machine = (
  files: string[],
  env: Record<string, string> = {},
  platform: NodeJS.Platform = 'linux',
): Machine => ({
  env: { PATH: '/usr/bin:/bin', ...env },
  home: '/home/dev',
  platform,
  // Only the exact paths listed exist; a parent folder such as /opt/sdk does not count by itself.
  exists: (file) => files.includes(file),
});

const ADB = (sdk: string) => path.join(sdk, 'platform-tools', 'adb');

describe('the tools npm run android needs', () => {
  it.each<[string, Machine, string | null]>([
    ['ANDROID_HOME', machine([ADB('/opt/sdk')], { ANDROID_HOME: '/opt/sdk' }), '/opt/sdk'],
    ['the older ANDROID_SDK_ROOT', machine([ADB('/opt/sdk')], { ANDROID_SDK_ROOT: '/opt/sdk' }), '/opt/sdk'],
    ["Android Studio's folder on Linux", machine([ADB('/home/dev/Android/Sdk')]), '/home/dev/Android/Sdk'],
    [
      "Android Studio's folder on macOS",
      machine([ADB('/home/dev/Library/Android/sdk')], {}, 'darwin'),
      '/home/dev/Library/Android/sdk',
    ],
    [
      'an ANDROID_HOME without adb',
      machine([ADB('/home/dev/Android/Sdk')], { ANDROID_HOME: '/opt/empty' }),
      null,
    ],
    ['nothing installed', machine([]), null],
  ])('finds the SDK through %s', (_case, given, sdk) => {
    // A named folder replaces the default ones instead of being tried before them: with
    // ANDROID_HOME at /opt/empty the result is null, although /home/dev/Android/Sdk holds adb.
    expect(findAndroidSdk(given)).toBe(sdk);
  });

  it.each<[string, Machine, RegExp | null]>([
    ['SDK and java on PATH', machine([ADB('/opt/sdk'), '/usr/bin/java'], { ANDROID_HOME: '/opt/sdk' }), null],
    [
      'SDK and JAVA_HOME',
      machine([ADB('/opt/sdk'), '/jdk/bin/java'], { ANDROID_HOME: '/opt/sdk', JAVA_HOME: '/jdk' }),
      null,
    ],
    [
      'no SDK at all',
      machine(['/usr/bin/java']),
      /missing the Android SDK \(ANDROID_HOME is not set and \/home\/dev\/Android\/Sdk does not exist\)\. Install Android Studio/,
    ],
    [
      'an ANDROID_HOME that holds no SDK',
      machine(['/usr/bin/java'], { ANDROID_HOME: '/opt/empty' }),
      /missing the Android SDK \(ANDROID_HOME is \/opt\/empty, which has no platform-tools\/adb\)/,
    ],
    [
      'no JDK',
      machine([ADB('/opt/sdk')], { ANDROID_HOME: '/opt/sdk' }),
      /missing a JDK \(no java on PATH and JAVA_HOME is not set\)\. Install/,
    ],
    [
      'neither',
      machine([], { JAVA_HOME: '/gone' }),
      /missing the Android SDK \(.*\) and a JDK \(JAVA_HOME is \/gone, which has no bin\/java\)/,
    ],
  ])('%s', (_case, given, expected) => {
    const line = missingToolsLine(given);
    if (expected === null) {
      expect(line).toBeNull();
    } else {
      expect(line).toMatch(expected);
      // The dot matches no line break, so the three hints must stand in this order on one line.
      expect(line).toMatch(/ANDROID_HOME.*USB debugging.*emulator/);
      // The patterns match only part of the text, so a line break before or after that part would
      // otherwise go unnoticed.
      expect(line).not.toContain('\n');
    }
  });
});
