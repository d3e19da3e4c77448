/**
 * Programs a test starts. Each runs in a process group of its own, so that
 * one still running after its test file (a failed or stuck test) is ended
 * with everything it started (test/setup/commonAfterEnv.ts).
 */
import {
  spawn,
  type ChildProcessWithoutNullStreams,
  type SpawnOptionsWithoutStdio,
} from 'node:child_process';

const running = new Set<ChildProcessWithoutNullStreams>();

export function spawnForTest(
  command: string,
  args: readonly string[],
  options: SpawnOptionsWithoutStdio = {},
): ChildProcessWithoutNullStreams {
  const child = spawn(command, args, { ...options, detached: true });
  running.add(child);
  child.on('close', () => running.delete(child));
  return child;
}

/** Ends the process group of `child`, if it still runs. */
export function endProcessGroup(
  child: ChildProcessWithoutNullStreams,
  signal: NodeJS.Signals = 'SIGKILL',
): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

export function endLeftoverProcesses(): void {
  for (const child of running) endProcessGroup(child);
  running.clear();
}
