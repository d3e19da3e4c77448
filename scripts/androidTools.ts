/**
 * What `npm run android` needs on this computer before Gradle can start: the
 * Android SDK with adb (found the way Expo's CLI finds it) and a JDK.
 */
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

export interface Machine {
  env: Readonly<Record<string, string | undefined>>;
  home: string;
  platform: NodeJS.Platform;
  exists: (file: string) => boolean;
}

export const thisMachine = (): Machine => ({
  env: process.env,
  home: homedir(),
  platform: process.platform,
  exists: existsSync,
});

/** Where Android Studio puts the SDK by default. */
function defaultSdkFolders({ home, platform }: Machine): string[] {
  if (platform === 'darwin') return [path.join(home, 'Library', 'Android', 'sdk')];
  if (platform === 'win32') return [path.join(home, 'AppData', 'Local', 'Android', 'Sdk')];
  return [path.join(home, 'Android', 'Sdk'), path.join(home, 'Android', 'sdk')];
}

const exe = (machine: Machine, name: string) => (machine.platform === 'win32' ? `${name}.exe` : name);

/** The SDK folder that holds platform-tools/adb, or null. */
export function findAndroidSdk(machine: Machine): string | null {
  const named = machine.env.ANDROID_HOME || machine.env.ANDROID_SDK_ROOT;
  const candidates = named ? [named] : defaultSdkFolders(machine);
  return (
    candidates.find((folder) => machine.exists(path.join(folder, 'platform-tools', exe(machine, 'adb')))) ??
    null
  );
}

/** Whether Gradle will find a Java runtime: JAVA_HOME, or java on PATH. */
export function hasJava(machine: Machine): boolean {
  const java = exe(machine, 'java');
  const javaHome = machine.env.JAVA_HOME;
  if (javaHome) return machine.exists(path.join(javaHome, 'bin', java));
  const separator = machine.platform === 'win32' ? ';' : ':';
  return (machine.env.PATH ?? '')
    .split(separator)
    .some((folder) => folder !== '' && machine.exists(path.join(folder, java)));
}

/** One line saying what is missing and what to install, or null when the tools are there. */
export function missingToolsLine(machine: Machine): string | null {
  const missing: string[] = [];
  if (findAndroidSdk(machine) === null) {
    const named = machine.env.ANDROID_HOME
      ? 'ANDROID_HOME'
      : machine.env.ANDROID_SDK_ROOT
        ? 'ANDROID_SDK_ROOT'
        : null;
    missing.push(
      named
        ? `the Android SDK (${named} is ${machine.env[named]}, which has no platform-tools/adb)`
        : `the Android SDK (ANDROID_HOME is not set and ${defaultSdkFolders(machine)[0]} does not exist)`,
    );
  }
  if (!hasJava(machine)) {
    missing.push(
      machine.env.JAVA_HOME
        ? `a JDK (JAVA_HOME is ${machine.env.JAVA_HOME}, which has no bin/java)`
        : 'a JDK (no java on PATH and JAVA_HOME is not set)',
    );
  }
  if (missing.length === 0) return null;
  return (
    `npm run android cannot build: missing ${missing.join(' and ')}. ` +
    'Install Android Studio (or the Android command-line tools with platform-tools) and JDK 17, ' +
    'set ANDROID_HOME to the SDK folder, then connect a phone with USB debugging on or start an emulator. ' +
    'Without a device, npm run preview runs the app against Chromium.'
  );
}
