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
  url: string;
  sameDocument: boolean;
  /** The document it left had the user's activation, counted; null: the page did not start it. */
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
  /** Counts the documents shown: a read's answer is for the one shown when it started. */
  private shownDocument = 0;
  /** False from a back until the user's next activation. */
  private honoured = true;
  /** The user acted while the history was being read: the current document's entries count again after it. */
  private actedDuringRead = false;
  /** A read of the shown document's activation under way, shared by the commits that come meanwhile. */
  private activationRead: Promise<boolean> | null = null;
  /** The user's last input, being counted. */
  private counting: Promise<void> = Promise.resolve();
  private appLoad = false;
  /**
   * The navigations the page started that have not committed yet, each with the activation of the
   * document it leaves, read as it started (its commit may be heard after the next document's request).
   */
  private requested: { url: string; leftActivated: Promise<boolean> }[] = [];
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

  /**
   * The page shown at `from` started a navigation of its main frame to `url`: its document's
   * activation, read from the document itself (the input world's word on a tap may come after the
   * next document). The document may be gone when its flag is read: then the navigation counts as
   * the user's.
   */
  navigationRequested(url: string, from: string): void {
    const leftActivated = this.honoured
      ? this.documentActivated(from).then((activated) => activated ?? true)
      : Promise.resolve(false);
    this.requested.push({ url, leftActivated });
  }

  /** The user's activation reached the shown document: its entries count again. */
  userActed(): void {
    this.honoured = true;
    this.activationRead = null;
    // Counted once the document says so: the input world's word may come after the next document.
    const shown = this.shownDocument;
    this.counting = this.activationOfShownDocument().then((activated) => {
      if (!activated || shown !== this.shownDocument) return;
      if (this.reading !== null) this.actedDuringRead = true;
      else this.countCurrentDocument();
    });
  }

  private countCurrentDocument(): void {
    const current = this.known.entries[this.known.currentIndex];
    const document = current === undefined ? undefined : this.documentOf.get(current.id);
    if (document === undefined) return;
    for (const [id, of] of this.documentOf) if (of === document) this.skipped.delete(id);
  }

  /** A main-frame document committed at `url` (`sameDocument`: the page changed its address in place). */
  committed(url: string, sameDocument: boolean): void {
    let leftActivated: Promise<boolean> | null;
    if (sameDocument) leftActivated = this.activationOfShownDocument();
    else if (this.appLoad) leftActivated = null;
    else leftActivated = this.takeRequest(url);
    if (!sameDocument) {
      this.shownDocument++;
      this.appLoad = false;
      this.activationRead = null;
    }
    this.commits.push({ url, sameDocument, leftActivated });
    this.read();
  }

  /**
   * The request a document committed for: the one for its address, else (a server redirected it)
   * the oldest; requests before it never committed. None: the page did not start it (a traversal,
   * a reload, an address loaded from outside the page, as the preview's open), so like the app's
   * own load it leaves nothing to skip.
   */
  private takeRequest(url: string): Promise<boolean> | null {
    if (this.requested.length === 0) return null;
    const byAddress = this.requested.findIndex((request) => request.url === url);
    const taken = this.requested.splice(0, byAddress === -1 ? 1 : byAddress + 1).pop();
    return taken?.leftActivated ?? null;
  }

  /** Goes back to the nearest entry the back does not skip; false when there is none. */
  async goBack(): Promise<boolean> {
    await this.counting;
    while (this.reading !== null) await this.reading;
    await this.merge(await this.history());
    const history = this.known;
    for (let index = history.currentIndex - 1; index >= 0; index--) {
      const entry = history.entries[index] as HistoryEntry;
      // A new Chromium page starts on an about:blank entry; a new Android web view has no entry.
      if (index === 0 && entry.url === 'about:blank') return false;
      if (this.skipped.has(entry.id)) continue;
      this.honoured = false;
      await this.session.send('Page.navigateToHistoryEntry', { entryId: entry.id });
      // Known at once: an entry the page adds next follows this one, it does not replace the one left.
      this.known = { ...history, currentIndex: index };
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
      if (this.actedDuringRead) {
        this.actedDuringRead = false;
        this.countCurrentDocument();
      }
    })();
  }

  /**
   * The page's history, and every commit it shows heard by then: the renderer tells of a commit
   * apart from the history the browser keeps, so a round trip to the renderer after the answer
   * brings the rest (and maybe newer ones, which the next read takes).
   */
  private async history(): Promise<NavigationHistory> {
    const history = (await this.session.send('Page.getNavigationHistory')) as NavigationHistory;
    await this.session.send('Runtime.evaluate', { expression: '0' });
    return history;
  }

  /**
   * Whether the shown document has had the user's activation; null when it is not at `at` (with
   * or without its fragment) any more, or cannot be read.
   */
  private async documentActivated(at?: string): Promise<boolean | null> {
    try {
      const world = (await this.session.send('Page.createIsolatedWorld', {
        frameId: this.mainFrameId,
        worldName: HISTORY_WORLD,
      })) as { executionContextId: number };
      const { result } = (await this.session.send('Runtime.evaluate', {
        expression: '[navigator.userActivation.hasBeenActive, location.href]',
        contextId: world.executionContextId,
        returnByValue: true,
      })) as { result: { value?: [unknown, string] } };
      const [activated, href] = result.value ?? [false, ''];
      if (at !== undefined && withoutFragment(href) !== withoutFragment(at)) return null;
      return activated === true;
    } catch {
      return null;
    }
  }

  /**
   * The shown document's activation as the back counts it: its own flag (which Chromium also sets
   * on a document a tap led to on the same origin), not once a back has passed until the user acts
   * again. Read false once the document is gone.
   */
  private activationOfShownDocument(): Promise<boolean> {
    if (!this.honoured) return Promise.resolve(false);
    // Read once a document and again after each input: only the user's input gives activation.
    this.activationRead ??= this.documentActivated().then((activated) => activated === true);
    return this.activationRead;
  }

  /**
   * Takes in the entries added since the last read, marking the ones left without the user's
   * activation. DevTools answers after the events it sent before: every commit heard so far is
   * in `history`. A commit that added no entry (a traversal, a reload) comes before the ones that
   * did, so the newest commits are matched with the new entries.
   */
  private async merge(history: NavigationHistory): Promise<void> {
    const previous = this.known;
    this.known = history;
    const knownBefore = new Set(
      history.entries.filter((entry) => this.documentOf.has(entry.id)).map((it) => it.id),
    );
    const isKnown = (entry: HistoryEntry | undefined) => entry !== undefined && knownBefore.has(entry.id);
    const added = history.entries.filter((entry) => !isKnown(entry));
    const commits = this.commitsUpTo(added[added.length - 1], history);
    let position = commits.length - added.length;
    for (const [index, entry] of history.entries.entries()) {
      if (isKnown(entry)) continue;
      const own = position++;
      // The same place, after the same entry (none dropped meanwhile).
      const samePlace =
        index === previous.currentIndex && history.entries[index - 1]?.id === previous.entries[index - 1]?.id;
      const replaced = samePlace ? previous.entries[index] : undefined;
      if (replaced !== undefined && !history.entries.some((it) => it.id === replaced.id)) {
        // The page replaced its entry (location.replace, replaceState): the new one inherits.
        this.documentOf.set(entry.id, this.documentOf.get(replaced.id) as number);
        if (this.skipped.has(replaced.id)) this.skipped.add(entry.id);
        continue;
      }
      const before = history.entries[index - 1];
      let commit: Commit | undefined;
      let left: HistoryEntry | undefined;
      let sameDocument: boolean;
      if (before !== undefined && !isKnown(before)) {
        // Its entry before came in this read too: its own commit left that one.
        commit = commits[own];
        left = before;
        sameDocument = commit?.sameDocument === true;
      } else {
        // Leaving the entry that was shown at the last read: the first commit since left that one
        // (the commits between may be gone from the history, Chromium keeps 50 entries), and a
        // document change among them makes this entry another document's. When the entry before
        // is older still, its successors were dropped meanwhile: it was left long ago.
        const since = commits.slice(0, Math.max(0, own) + 1);
        commit = since[0];
        left = previous.entries[previous.currentIndex];
        sameDocument = since.length > 0 && since.every((it) => it.sameDocument);
      }
      const leftDocument = left === undefined ? undefined : this.documentOf.get(left.id);
      this.documentOf.set(
        entry.id,
        sameDocument && leftDocument !== undefined ? leftDocument : ++this.documents,
      );
      const leftActivated =
        commit === undefined ? false : commit.leftActivated === null ? true : await commit.leftActivated;
      if (left !== undefined && !leftActivated) this.skipDocumentOf(left.id);
    }
  }

  /** Takes the commits heard up to the one that made `last` (the newest entry of a read); later ones wait. */
  private commitsUpTo(last: HistoryEntry | undefined, history: NavigationHistory): Commit[] {
    if (last === undefined) {
      // No new entry: the commits at an address the history shows went back, forward or reloaded;
      // one at an address it does not show yet made an entry the next read will see.
      const shown = new Set(history.entries.map((entry) => entry.url));
      this.commits = this.commits.filter((commit) => !shown.has(commit.url));
      return [];
    }
    let end = this.commits.length;
    while (end > 0 && (this.commits[end - 1] as Commit).url !== last.url) end--;
    return this.commits.splice(0, end === 0 ? this.commits.length : end);
  }

  private skipDocumentOf(id: number): void {
    const document = this.documentOf.get(id);
    for (const [entry, of] of this.documentOf) if (of === document) this.skipped.add(entry);
  }
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}
