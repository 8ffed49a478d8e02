/**
 * The framed page's history as the page reports it: a cross-origin frame's own history is
 * invisible to the app, so the addresses it reports are the history. Going back is a request
 * to the page; the page answers by going back and reporting the address it arrived at.
 */

export interface PageReport {
  url: string;
  title: string;
}

export class PageHistory {
  private entries: PageReport[] = [];
  /** Backs asked of the page whose arrival has not been reported yet. */
  private pendingBacks = 0;

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  get length(): number {
    return this.entries.length;
  }

  /** How many entries the page's own navigations have added to the session history beyond its first page. */
  get addedEntries(): number {
    return Math.max(this.entries.length - 1, 0);
  }

  get current(): PageReport | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Takes one report; the same address again is a reload, not a new entry. */
  report(report: PageReport): void {
    if (this.pendingBacks > 0) {
      // The arrival of a back asked for: it is the entry the back stepped to.
      this.pendingBacks -= 1;
      this.replaceCurrent(report);
      return;
    }
    if (this.current?.url === report.url) {
      this.replaceCurrent(report);
      return;
    }
    // Arriving at the page before the current one is taken as a step back (the back key steps
    // the frame back on its own). A link to that page reads the same; counting it as a step
    // back leaves entries uncounted, which is safer than counting entries that are not there.
    if (this.entries.length > 1 && this.entries[this.entries.length - 2].url === report.url) {
      this.entries.pop();
      this.replaceCurrent(report);
      return;
    }
    this.entries.push(report);
  }

  /** Steps back one entry, expecting the page to report its arrival; false when there is nowhere to go. */
  goBack(): boolean {
    if (!this.canGoBack) return false;
    this.entries.pop();
    this.pendingBacks += 1;
    return true;
  }

  clear(): void {
    this.entries = [];
    this.pendingBacks = 0;
  }

  private replaceCurrent(report: PageReport): void {
    if (this.entries.length === 0) this.entries.push(report);
    else this.entries[this.entries.length - 1] = report;
  }
}
