// The one modal of a page that reports checks and outcomes, and what its confirm does afterwards.
import { getCurrentPages, navigateBack } from '../platform/runtime'
import { ROUTES } from '../config/routes'
import { NETWORK_FAILURE } from '../platform/ui'
import { isNoReply, type Readable } from '../api/request'
import { emitRefreshData } from './session'
import { goHome } from './goHome'

export const HOME_TAB = ROUTES.home

/** The mark of a state that carries the result modal: the back-key guard knows the modal by it alone. */
export const RESULT_MODAL: unique symbol = Symbol('resultModal')

/** The modal's part of a page's state. */
export interface ResultModalFields {
  show: boolean
  confirmText: string
  readonly [RESULT_MODAL]?: true
}

export const resultModalState = (): ResultModalFields & { readonly [RESULT_MODAL]: true } => ({ show: false, confirmText: '', [RESULT_MODAL]: true })

const carriesModal = (page: object): page is ResultModalFields & { confirm(): unknown } =>
  (page as ResultModalFields)[RESULT_MODAL] === true

/**
 * The back key on an open modal acts as its one button: the modal closes and the outcome's follow-up runs
 * (a sent comment empties the input and reloads); the page stays unless that follow-up leaves it.
 * Registered at start-up (`installBackKeyGuards`).
 */
export function resultModalBackGuard(page: object): boolean {
  if (!carriesModal(page) || page.show !== true) return false
  void page.confirm()
  return true
}

/** Sets the text first, then opens: the view never shows the old text with the new outcome. */
export function showResult(page: ResultModalFields, text: string): void {
  page.confirmText = text
  page.show = true
}

/**
 * A send that got no reply says so with the network text, on every page that otherwise reads only a reply's
 * status or code; true when it did, and the caller stops there.
 */
export function toldNoReply(page: ResultModalFields, reply: Readable): boolean {
  if (!isNoReply(reply)) return false
  showResult(page, NETWORK_FAILURE)
  return true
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
