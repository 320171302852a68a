// The browser's history kept in step with the page stack, so that the browser's (and the phone's) back
// button is the app's back key: one entry per page of the stack, above a guard entry that marks where the
// app began. A page opened on top pushes an entry, a redirect rewrites it, going back (or a tab switch, a
// relaunch) steps the history back to the stack's depth. A step back that the app did not ask for is the
// user's back key; the app answers it and the history follows whatever the app then shows.

/** The part of window.history this needs; the tests drive a model of it. */
export interface HistoryLike {
  readonly state: unknown
  pushState(state: unknown, unused: string, url: string): void
  replaceState(state: unknown, unused: string, url: string): void
  go(delta: number): void
}

interface EntryState {
  q: 'page' | 'guard'
  /** Which start of the app the entry belongs to: entries of an earlier start are not the app's now. */
  gen: number
  /** The page's place on the stack, from 0; -1 for the guard. */
  i: number
}

const isEntry = (s: unknown): s is EntryState => !!s && typeof s === 'object' && ((s as EntryState).q === 'page' || (s as EntryState).q === 'guard')

export class HistorySync {
  private armed = false
  private gen = 1
  /** Where the browser stands: the stack place of the current entry (-1 on the guard). */
  private index = 0
  private depth = 1
  private path = ''
  /** A step the app asked for is under way; its popstate only reports where it landed. */
  private stepping = false
  private leaving = false
  /** While leaving: the browser did go somewhere (an earlier entry, or away from the document). */
  private went = false
  private readonly backHandlers: Array<() => void> = []

  constructor(
    private readonly history: HistoryLike,
    private readonly href: (path: string) => string,
    private readonly later: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
  ) {}

  /** The top page's address and the stack's depth, after every navigation. */
  write(path: string, depth: number): void {
    this.path = path
    this.depth = Math.max(1, depth)
    if (!this.armed) {
      this.history.replaceState(this.history.state, '', this.href(path))
      return
    }
    this.sync()
  }

  /** Starts listening: the current entry becomes the guard, the stack's entries go above it. */
  onBack(handler: () => void): void {
    this.backHandlers.push(handler)
    if (this.armed) return
    this.armed = true
    this.rebase()
  }

  /** The browser moved through the history (window's popstate). */
  popped(state: unknown): void {
    if (this.leaving) {
      this.went = true
      return
    }
    if (this.stepping) {
      this.stepping = false
      this.index = isEntry(state) && state.gen === this.gen ? state.i : this.index
      this.sync()
      return
    }
    // A new address typed or linked (no state), or an entry of an earlier start: not a back key.
    if (!isEntry(state) || state.gen !== this.gen) return
    const from = this.index
    this.index = state.i
    if (this.index < from) for (const h of this.backHandlers) h()
    this.sync()
  }

  /** Whether a hashchange came from the app's own entries (moving through them) rather than from outside. */
  ownEntry(state: unknown): boolean {
    return this.stepping || (isEntry(state) && state.gen === this.gen)
  }

  /** An address opened from outside while the app runs: its entry is the guard of a new start. */
  adoptOutsideEntry(path: string): void {
    this.path = path
    if (!this.armed) return
    this.leaving = false
    this.gen++
    this.rebase()
  }

  /**
   * Leaves the app: back past its entries and its guard, to whatever came before. Where nothing came
   * before (the app opened in a fresh tab), the browser stays: after a moment the history is put back in
   * step with the stack and `stayed` runs.
   */
  leave(stayed?: () => void): void {
    this.leaving = true
    this.went = false
    this.history.go(-(this.index + 2))
    this.later(() => {
      if (!this.leaving) return
      this.leaving = false
      this.sync()
      if (!this.went) stayed?.()
    }, 400)
  }

  /** The document was put away (window's pagehide): a leave under way reached a page before the app. */
  hidden(): void {
    if (this.leaving) this.went = true
  }

  private rebase(): void {
    this.history.replaceState({ q: 'guard', gen: this.gen, i: -1 } satisfies EntryState, '', this.href(this.path))
    this.index = -1
    this.sync()
  }

  private sync(): void {
    if (this.stepping || this.leaving) return
    const target = this.depth - 1
    if (target > this.index) {
      for (let i = this.index + 1; i <= target; i++) this.history.pushState({ q: 'page', gen: this.gen, i } satisfies EntryState, '', this.href(this.path))
      this.index = target
    } else if (target < this.index) {
      this.stepping = true
      this.history.go(target - this.index)
    } else {
      this.history.replaceState({ q: 'page', gen: this.gen, i: target } satisfies EntryState, '', this.href(this.path))
    }
  }
}
