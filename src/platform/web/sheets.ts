import { reactive } from 'vue'

// The action sheet is a component, not a function, in the control kit: App.vue renders this state.
export const actionSheetState = reactive({
  /** Set on the first sheet, which loads the sheet's component. */
  used: false,
  show: false,
  title: '' as string,
  actions: [] as Array<{ name: string }>,
  resolve: null as null | ((index: number) => void),
})

export function openActionSheet(itemList: string[], title?: string): Promise<number> {
  // A sheet still open is dismissed first: its caller hears -1.
  actionSheetState.resolve?.(-1)
  return new Promise((resolve) => {
    actionSheetState.title = title ?? ''
    actionSheetState.actions = itemList.map((name) => ({ name }))
    actionSheetState.resolve = resolve
    actionSheetState.used = true
    actionSheetState.show = true
  })
}

/**
 * How long a control that has just appeared under the finger takes no tap: the second tap of a double tap
 * must not act on the page or dialog the first one brought up.
 */
export const TAP_SETTLE_MS = 350

export function settleActionSheet(index: number): void {
  const r = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  r?.(index)
}

// In-app notices: what a push message shows while the app is open in a browser.
export const noticeState = reactive({
  items: [] as Array<{ id: number; title: string; content: string; payload: Record<string, unknown> | null }>,
})

// The loading mask: its text, and whether taps on the page below are held off while it shows.
export const loadingState = reactive({ show: false, title: '', mask: true })
