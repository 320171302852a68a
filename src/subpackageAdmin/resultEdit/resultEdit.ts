import { resultEditorPage } from '../../common/results/resultEditor'

// The administrator's result editor, opened from the admin menu's result list.
export default resultEditorPage('admin')
