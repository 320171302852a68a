/*
 * Builds the help page from the shared correction form and re-exports its texts.
 */
import { correctionPage } from '../../common/correctionPage'

export { FAILED_TEXT, SENT_TEXT } from '../../common/correctionPage'

export default correctionPage()
