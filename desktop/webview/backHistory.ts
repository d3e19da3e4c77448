/**
 * Back as Chromium's own back goes (its history manipulation intervention, which Android's
 * WebView applies in `canGoBack()` and `goBack()`): an entry the page left for another one it
 * added without the user's activation is skipped, with every entry of the same document, until
 * the user acts in that document again; after a back, the document's earlier activation no
 * longer counts until the next one. DevTools' traversal skips nothing and does not say which
 * entries Chromium marked, so the engine keeps the record itself.
 */
import type { CDPSession } from 'playwright-core';

interface HistoryEntry {
  id: number;
  url: string;
}

interface NavigationHistory {
  currentIndex: number;
  entries: HistoryEntry[];
}

/** A main-frame commit as the engine heard it, before the history shows what it did. */
interface Commit {
  sameDocument: boolean;
  /** The document it left had the user's activation, counted; null: the app's own load. */
  leftActivated: Promise<boolean> | null;
}

/** The world the engine reads a document's activation in, out of the page's reach. */
const HISTORY_WORLD = 'brenlo-history';

export class BackHistory {
  /** The document each known entry belongs to. */
  private readonly documentOf = new Map<number, number>();
  /** Entries the back skips. */
  private readonly skipped = new Set<number>();
  private known: NavigationHistory = { currentIndex: -1, entries: [] };
  private documents = 0;
  /** False from a back until the user's next activation. */
  private honoured = true;
  private appLoad = false;
  /** The activation of the document a navigation the page started is leaving, read as it started. */
  private leaving: Promise<boolean> | null = null;
  /** Commits not yet matched with the history. */
  private commits: Commit[] = [];
  private reading: Promise<void> | null = null;
  private stale = false;

  constructor(
    private readonly session: CDPSession,
    private readonly mainFrameId: string,
  ) {}

  /** The app loads an address: it leaves nothing to skip. */
  appLoadStarted(): void {
    this.appLoad = true;
  }

  /** The page started a navigation of its main frame: its document's activation, before it goes. */
  navigationRequested(): void {
    this.leaving = this.counted(this.documentActivated());
  }

  /** The user's activation reached the shown document: its entries count again. */
  userActed(): void {
    this.honoured = true;
    const current = this.known.entries[this.known.currentIndex];
    const document = current === undefined ? undefined : this.documentOf.get(current.id);
    if (document === undefined) return;
    for (const [id, of] of this.documentOf) if (of === document) this.skipped.delete(id);
  }

  /** A main-frame document committed (`sameDocument`: the page changed its address in place). */
  committed(sameDocument: boolean): void {
    let leftActivated: Promise<boolean> | null;
    if (sameDocument) leftActivated = this.counted(this.documentActivated());
    else if (this.appLoad) leftActivated = null;
    else leftActivated = this.leaving ?? Promise.resolve(false);
    if (!sameDocument) {
      this.appLoad = false;
      this.leaving = null;
    }
    this.commits.push({ sameDocument, leftActivated });
    this.read();
  }

  /** Goes back to the nearest entry the back does not skip; false when there is none. */
  async goBack(): Promise<boolean> {
    while (this.reading !== null) await this.reading;
    const history = await this.history();
    await this.merge(history);
    for (let index = history.currentIndex - 1; index >= 0; index--) {
      const entry = history.entries[index] as HistoryEntry;
      // A new Chromium page starts on an about:blank entry; a new Android web view has no entry.
      if (index === 0 && entry.url === 'about:blank') return false;
      if (this.skipped.has(entry.id)) continue;
      this.honoured = false;
      await this.session.send('Page.navigateToHistoryEntry', { entryId: entry.id });
      return true;
    }
    return false;
  }

  /** Reads the history after a commit; a page that adds entries in a loop gets one read per batch. */
  private read(): void {
    if (this.reading !== null) {
      this.stale = true;
      return;
    }
    this.reading = (async () => {
      do {
        this.stale = false;
        const history = await this.history().catch(() => null);
        if (history !== null) await this.merge(history);
      } while (this.stale);
      this.reading = null;
    })();
  }

  private history(): Promise<NavigationHistory> {
    return this.session.send('Page.getNavigationHistory') as Promise<NavigationHistory>;
  }

  /** Whether the shown document has had the user's activation (false when it cannot be read). */
  private async documentActivated(): Promise<boolean> {
    try {
      const world = (await this.session.send('Page.createIsolatedWorld', {
        frameId: this.mainFrameId,
        worldName: HISTORY_WORLD,
      })) as { executionContextId: number };
      const { result } = (await this.session.send('Runtime.evaluate', {
        expression: 'navigator.userActivation.hasBeenActive',
        contextId: world.executionContextId,
        returnByValue: true,
      })) as { result: { value?: unknown } };
      return result.value === true;
    } catch {
      return false;
    }
  }

  /** An activation as the back counts it: not once a back has passed, until the user acts again. */
  private async counted(activated: Promise<boolean>): Promise<boolean> {
    const honoured = this.honoured;
    return honoured && (await activated);
  }

  /**
   * Takes in the entries added since the last read, marking the ones left without the user's
   * activation. DevTools answers after the events it sent before: every commit heard so far is
   * in `history`. A commit that added no entry (a traversal, a reload) comes before the ones that
   * did, so the newest commits are matched with the new entries.
   */
  private async merge(history: NavigationHistory): Promise<void> {
    const commits = this.commits.splice(0);
    const previous = this.known;
    this.known = history;
    const added = history.entries.filter((entry) => !this.documentOf.has(entry.id)).length;
    const matched = commits.slice(Math.max(0, commits.length - added));
    let next = matched.length - added;
    for (const [index, entry] of history.entries.entries()) {
      if (this.documentOf.has(entry.id)) continue;
      const commit = matched[next++] ?? { sameDocument: false, leftActivated: Promise.resolve(false) };
      const replaced = index === previous.currentIndex ? previous.entries[index] : undefined;
      if (replaced !== undefined && !history.entries.some((it) => it.id === replaced.id)) {
        // The page replaced its entry (location.replace, replaceState): the new one inherits.
        this.documentOf.set(entry.id, this.documentOf.get(replaced.id) as number);
        if (this.skipped.has(replaced.id)) this.skipped.add(entry.id);
        continue;
      }
      const before = history.entries[index - 1];
      const beforeDocument = before === undefined ? undefined : this.documentOf.get(before.id);
      const sameDocument = commit.sameDocument && beforeDocument !== undefined;
      this.documentOf.set(entry.id, sameDocument ? (beforeDocument as number) : ++this.documents);
      if (before !== undefined && commit.leftActivated !== null && !(await commit.leftActivated)) {
        this.skipDocumentOf(before.id);
      }
    }
  }

  private skipDocumentOf(id: number): void {
    const document = this.documentOf.get(id);
    for (const [entry, of] of this.documentOf) if (of === document) this.skipped.add(entry);
  }
}
