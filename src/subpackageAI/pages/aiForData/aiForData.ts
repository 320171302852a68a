/*
 * Builds the material search page from the shared assistant page and its data settings.
 */
import { assistantPage } from '../../../common/ai/assistantPage'
import { ASSISTANTS } from '../../../common/ai/assistants'

export default assistantPage(ASSISTANTS.data)
