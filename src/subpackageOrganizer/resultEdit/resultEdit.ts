import { resultEditorPage } from '../../common/results/resultEditor'

// The organizer's result editor: opened from the Marshalo menu's result list, or from its own link.
export default resultEditorPage('organizer')
