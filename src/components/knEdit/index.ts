export { default as KnEdit } from './knEdit.vue'
export { default as KenEdCon } from './knEditCon.vue'
export type { KnEditHandle, EditorImageFile, EditorUpload, EmojiLike } from './knEditModel'
export type { EditorCtx, EditorContents, EditorFormats } from './editorCtx'
