// The one modal of a page that reports checks and outcomes, and what its confirm does afterwards.
import { addBackPressGuard, getCurrentPages, navigateBack } from '../platform/runtime'
import { ROUTES } from '../config/routes'
import { emitRefreshData } from './session'
import { goHome } from './goHome'

export const HOME_TAB = ROUTES.home

/** The modal's part of a page's state. */
export interface ResultModalFields {
  show: boolean
  confirmText: string
}

export const resultModalState = (): ResultModalFields => ({ show: false, confirmText: '' })

// The back key on an open modal acts as its one button: the modal closes and the outcome's follow-up runs
// (a sent comment empties the input and reloads); the page stays unless that follow-up leaves it. A page
// is known to carry the modal by its fields and its `confirm`.
addBackPressGuard((page) => {
  if (page.show !== true || typeof page.confirmText !== 'string' || typeof page.confirm !== 'function') return false
  void page.confirm()
  return true
})

/** Sets the text first, then opens: the view never shows the old text with the new outcome. */
export function showResult(page: ResultModalFields, text: string): void {
  page.confirmText = text
  page.show = true
}

/**
 * When `confirm` does more than close, and what a page alone on the stack does instead of going back.
 * No `after`: confirm only closes.
 */
export interface CloseRule<P> {
  /** The success texts; 'any' for every text; or a test of the page (a flag its success set). */
  after?: readonly string[] | 'any' | ((page: P) => boolean)
  /** Alone on the stack (opened from a link, a notice or a tile): stay, reset the form, or go home and reset. */
  alone?: 'stay' | 'clearData' | 'home'
  /** Instead of going back, the page's own step (the registration list reloads in place). */
  inPlace?: (page: P) => unknown
}

/** A page that carries the modal; `clearData` is the editor's own reset. */
export type ResultModalPage = ResultModalFields & { clearData?: () => unknown }

export function ruleApplies<P extends ResultModalFields>(rule: CloseRule<P>, page: P): boolean {
  const after = rule.after
  if (after === undefined) return false
  if (after === 'any') return true
  if (typeof after === 'function') return after(page)
  return after.includes(page.confirmText)
}

/** `confirm` for a page's modal under its close rule. */
export function resultModalActions<P extends ResultModalPage = ResultModalPage>(rule: CloseRule<P> = {}) {
  return {
    async confirm(this: P): Promise<void> {
      this.show = false
      if (!ruleApplies(rule, this)) return
      if (rule.inPlace) {
        await rule.inPlace(this)
        return
      }
      if (getCurrentPages().length > 1) {
        // Back first: the page that is left must not reload itself for nothing on its way out.
        navigateBack(1)
        emitRefreshData()
        return
      }
      switch (rule.alone ?? 'stay') {
        case 'clearData':
          await this.clearData?.()
          return
        case 'home':
          if (await goHome()) await this.clearData?.()
          return
        default:
          return
      }
    },
  }
}
