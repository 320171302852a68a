export { default as KnEdit } from './KnEdit.vue'
export { default as KenEdCon } from './kenEdCon.vue'
export type { KnEditHandle, EditorImageFile, EditorUpload, EmojiLike } from './knEdit'
export type { EditorCtx, EditorContents, EditorFormats } from './editorCtx'
