import type { AppWindow } from './windows'

/**
 * Who takes the back key, highest first: the platform's sheets and dialogs (over every window),
 * a window's in-page alert, then the window's own popups. Below them all the front window's
 * own rule, else it closes.
 */
export const BACK_PRIORITY = { layer: 10, pageAlert: 50, overlay: 100 } as const

export interface BackEntry {
  priority: number
  /** The window it belongs to; it goes when that window closes. */
  owner: AppWindow | null
  isOpen(): boolean
  /** Closes it as a cancel. */
  close(): void
}

/** The back-button registry: every open thing that the back key closes before its window. */
export class BackRegistry {
  /** In the order they were added: a later entry is a newer one. */
  private entries: BackEntry[] = []

  add(entry: BackEntry): () => void {
    const held = { ...entry }
    this.entries.push(held)
    return () => {
      const at = this.entries.indexOf(held)
      if (at >= 0) this.entries.splice(at, 1)
    }
  }

  /** The open entry that takes the back key: highest priority first, the newest among equals. */
  pick(eligible: (entry: BackEntry) => boolean): BackEntry | undefined {
    let best: BackEntry | undefined
    for (const e of this.entries) {
      if (!e.isOpen() || !eligible(e)) continue
      if (!best || e.priority >= best.priority) best = e
    }
    return best
  }

  /** Takes out everything a window owns and returns it, newest first. */
  release(owner: AppWindow): BackEntry[] {
    const mine = this.entries.filter((e) => e.owner === owner)
    this.entries = this.entries.filter((e) => e.owner !== owner)
    return mine.reverse()
  }
}
