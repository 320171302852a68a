// The back-key guards of the parts many pages carry, taken by the page runtime once at start-up (main.ts;
// the test harness at each set-up), in their order: an open result modal closes first, then a send on its
// way keeps the page.
import { addBackPressGuard } from '../platform/runtime'
import { resultModalBackGuard } from './resultModal'
import { sendGuardBackGuard } from './sendGuard'

let installed = false

/** Registers the shared guards; a second call changes nothing. */
export function installBackKeyGuards(): void {
  if (installed) return
  installed = true
  addBackPressGuard(resultModalBackGuard)
  addBackPressGuard(sendGuardBackGuard)
}
