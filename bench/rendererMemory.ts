/**
 * Peak resident memory of Chromium's renderer processes (and of its browser
 * process, which holds the blob store), from Linux's /proc:
 * the processes come from CDP's SystemInfo.getProcessInfo; writing "5" to
 * clear_refs resets a process's high-water mark (VmHWM) to its current RSS.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import type { Browser } from 'playwright-core';

export interface RendererMark {
  pid: number;
  rssBytes: number;
}

function statusField(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  if (!match?.[1]) throw new Error(`No ${field} for process ${pid}`);
  return Number(match[1]) * 1024;
}

async function processPids(browser: Browser, type: 'renderer' | 'browser'): Promise<number[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return processInfo.filter((p) => p.type === type).map((p) => p.id);
  } finally {
    await session.detach();
  }
}

/** Resets every renderer's peak to its current RSS and remembers that RSS. */
export async function markRenderers(browser: Browser): Promise<RendererMark[]> {
  return markProcesses(await processPids(browser, 'renderer'));
}

/** The same for the browser process: a Blob's bytes live in its blob store. */
export async function markBrowserProcess(browser: Browser): Promise<RendererMark[]> {
  return markProcesses(await processPids(browser, 'browser'));
}

function markProcesses(pids: number[]): RendererMark[] {
  return pids.map((pid) => {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return { pid, rssBytes: statusField(pid, 'VmRSS') };
  });
}

/** The largest rise of a renderer's peak RSS above its mark: the page's renderer is the one that worked. */
export function peakGrowthBytes(marks: RendererMark[]): number {
  let growth = 0;
  for (const { pid, rssBytes } of marks) {
    try {
      growth = Math.max(growth, statusField(pid, 'VmHWM') - rssBytes);
    } catch {
      // A renderer that has gone (crashed or replaced) has no peak left to read.
    }
  }
  return growth;
}
