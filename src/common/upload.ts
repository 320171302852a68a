// Pictures go to the server the moment they are picked; the app keeps only the stored name the server
// answers. Every uploading page spreads `uploadState()` and `uploadActions()` into its definition.
import type { UploadFile } from '../platform'
import type { PageContext } from '../platform/page'
import { hideLoading, showLoading, showToast } from '../platform/ui'
import { appConfig } from '../config/appConfig'
import { apiUrl, imageUrl, isNoReply, SUCCESS_CODE, uploadRequest } from '../api/request'
import { currentToken } from './session'
import { showResult, type ResultModalFields } from './resultModal'

export const UPLOAD_PATH = '/TencentCos/uploadImage'
export const MAX_IMAGE_BYTES = 1048576
export const TYPE_TOAST = '只能上传png，jpg，jpeg格式的图片'
export const SIZE_TOAST = '图片大小不能超过1MB'
export const UPLOADING_TEXT = '上传中'
export const FAILED_TEXT = '上传失败'
export const EDITOR_FAIL_TEXT = '上传出错,请换一张图片'

/** A picked picture: its local address (`path` from the editor, `url` from the control), name and bytes. */
export interface PickedImage {
  url?: string
  path?: string
  name?: string
  size: number
  blob?: Blob
}

export type UploadStatus = 'uploading' | 'success' | 'failed'

/** One entry of the upload control: the picked file's own fields plus its upload state. */
export interface UploadEntry extends Omit<PickedImage, 'url'> {
  /** The local address while uploading and after a failure; the stored name after a success. */
  url: string
  status: UploadStatus
  message: string
}

/** What an upload came to; a refusal carries the server's `msg`. */
export type UploadOutcome = { kind: 'stored'; name: string } | { kind: 'refused'; msg: string } | { kind: 'failed' }

const localPath = (file: PickedImage): string => file.path ?? file.url ?? ''

/**
 * The text the type rule reads. In the browser the local address is a blob address without an ending,
 * so the file's own name speaks for it when there is one.
 */
const typedName = (file: PickedImage): string => (file.name ? file.name : localPath(file))

export const isImageType = (file: PickedImage): boolean => /\.(png|jpe?g)$/i.test(typedName(file))
export const isImageSize = (file: PickedImage): boolean => Number(file.size) <= MAX_IMAGE_BYTES

const toast = (title: string) => showToast({ title, icon: 'none', duration: 3000 })

/** The check of the upload control: the type first, then the size; only the first failure is told. */
export function imageCheck(file: PickedImage): boolean {
  if (!isImageType(file)) {
    toast(TYPE_TOAST)
    return false
  }
  if (!isImageSize(file)) {
    toast(SIZE_TOAST)
    return false
  }
  return true
}

function readBody(data: unknown): { code?: unknown; msg?: unknown; data?: unknown } | null {
  // Some adapters hand the reply over as text, others already parsed.
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : null
}

/**
 * One upload request, with the stored session token unless the page names its own (the member editor opened
 * from a link uploads under the link's token). Never rejects: no reply, another status or an unreadable body
 * is a failure.
 */
export async function uploadImage(file: PickedImage, token: string = currentToken()): Promise<UploadOutcome> {
  const path = localPath(file)
  const upload: UploadFile = { url: path, name: file.name ?? path.split('/').pop() ?? 'image', size: Number(file.size), blob: file.blob }
  const reply = await uploadRequest({
    url: apiUrl(UPLOAD_PATH),
    name: 'file',
    file: upload,
    formData: { path },
    headers: { token },
    timeout: appConfig.timeouts.uploadFile,
  })
  if (isNoReply(reply) || reply.status !== 200) return { kind: 'failed' }
  const body = readBody(reply.data)
  if (!body) return { kind: 'failed' }
  if (body.code !== SUCCESS_CODE) return { kind: 'refused', msg: typeof body.msg === 'string' ? body.msg : '' }
  // A success without a name leaves nothing that could be shown or saved.
  const name = typeof body.data === 'string' || typeof body.data === 'number' ? String(body.data) : ''
  return name ? { kind: 'stored', name } : { kind: 'failed' }
}

export interface UploadFields {
  fileList2: UploadEntry[]
  updatePic: boolean
  newImgUrl: string
  oldImgUrl: string | null
  imgUrl: string
}

export const uploadState = (): UploadFields => ({
  fileList2: [],
  updatePic: false,
  newImgUrl: '',
  oldImgUrl: '',
  imgUrl: '',
})

/** What an editor picture's upload needs of its page: the result modal (for a refusal) and `Own`, the keys its options read. */
export type EditorUploadPage<Own extends object = {}> = Own & ResultModalFields & PageContext

/** What the upload operations need of their page: the upload fields besides. */
export type UploadPage<Own extends object = {}> = EditorUploadPage<Own> & UploadFields

/** The operations the others call through the page. */
interface UploadCalls {
  uploadFilePromise(file: PickedImage): Promise<{ url: string; status: 'success' | 'failed' }>
  editorUpload(file: PickedImage): Promise<string | null>
}

/** Where a page records the stored name of its cover, and how it forgets it. */
export interface NameField<Own extends object = {}> {
  get(page: UploadPage<Own>): unknown
  set(page: UploadPage<Own>, name: string): void
  forget(page: UploadPage<Own>): void
}

/** Keys of `T` that may hold any text: a stored name, or '' once forgotten. */
type TextKey<T> = { [K in keyof T]-?: string extends T[K] ? K : never }[keyof T] & string
/** Keys of `T` that hold a form record, which may carry the name under its own key. */
type RecordKey<T> = { [K in keyof T]-?: T[K] extends object ? (T[K] extends readonly unknown[] ? never : K) : never }[keyof T] & string

/** The page's fields by name, for the names a `NameField` was made with (their types were checked then). */
const fieldsOf = (page: object) => page as Record<string, unknown>

/** A field of the page itself (`newImgUrl`, `bindheadImg`); forgetting empties it. */
export const nameIn = <Own extends object = {}>(key: NoInfer<TextKey<UploadPage<Own>>>): NameField<Own> => ({
  get: (page) => fieldsOf(page)[key],
  set: (page, name) => void (fieldsOf(page)[key] = name),
  forget: (page) => void (fieldsOf(page)[key] = ''),
})

/** A field of the page's form record (`contentModel.headImg`); forgetting removes the key, so the save leaves it out. */
export const nameInRecord = <Own extends object = {}>(recordKey: NoInfer<RecordKey<Own>>, key = 'headImg'): NameField<Own> => {
  const record = (page: UploadPage<Own>): Record<string, unknown> | null => {
    const r = fieldsOf(page)[recordKey]
    return r && typeof r === 'object' ? (r as Record<string, unknown>) : null
  }
  return {
    get: (page) => record(page)?.[key],
    set: (page, name) => {
      const r = record(page)
      if (r) r[key] = name
    },
    forget: (page) => {
      const r = record(page)
      if (r) delete r[key]
    },
  }
}

/** The default field of the recorded name. */
const NEW_IMG_URL: NameField = nameIn('newImgUrl')

export interface UploadOptions<Own extends object = {}> {
  /** Where a successful upload records its name; `newImgUrl` unless the page says otherwise. */
  field?: NameField<Own>
  /** The toast of an editor picture that failed. */
  editorFailText?: string
  /** The ref under which the view hands over the editor. */
  editorRef?: string
  /** The token of the uploads, when it is not the stored session's (a page opened from a link: its page token). */
  token?: (page: EditorUploadPage<Own>) => string
}

export interface AfterReadEvent {
  name?: string | number
  file: PickedImage | PickedImage[]
}

export interface DeleteEvent {
  name?: string | number
  index: number
}

/** The control's list: `fileList2`, or the list its `name` points at. */
const listOf = (page: UploadFields, name: string | number | undefined): UploadEntry[] | null => {
  const list = fieldsOf(page)['fileList' + String(name ?? '2')]
  return Array.isArray(list) ? (list as UploadEntry[]) : null
}

/**
 * The operations of the page's one upload control, its cover popup and its editor pictures, for a page whose
 * own keys `Own` its options read (`uploadActions<MatchFormState>({ field: nameIn('bindheadImg') })`).
 */
export function uploadActions<Own extends object = {}>(options: UploadOptions<Own> = {}) {
  type P = UploadPage<Own>
  const field: NameField<Own> = options.field ?? NEW_IMG_URL
  const failText = options.editorFailText ?? EDITOR_FAIL_TEXT
  const editorRef = options.editorRef ?? 'editor'
  const tokenOf = (page: EditorUploadPage<Own>) => (options.token ? options.token(page) : currentToken())

  /** A removed entry whose upload recorded the name takes the name with it: a deleted cover is not saved. */
  const forgetIfRecorded = (page: P, entry: UploadEntry) => {
    if (entry.status === 'success' && entry.url !== '' && field.get(page) === entry.url) field.forget(page)
  }

  return {
    /** Uploads one file; yields the entry's new `url` and `status`, never fails. */
    async uploadFilePromise(this: P, file: PickedImage): Promise<{ url: string; status: 'success' | 'failed' }> {
      const out = await uploadImage(file, tokenOf(this))
      if (out.kind === 'stored') {
        field.set(this, out.name)
        return { url: out.name, status: 'success' }
      }
      if (out.kind === 'refused') showResult(this, out.msg)
      return { url: localPath(file), status: 'failed' }
    },

    /** The control's handler after a choice: check, append, then upload one after another. */
    async afterRead(this: P & UploadCalls, event: AfterReadEvent): Promise<void> {
      const list = listOf(this, event.name)
      if (!list) return
      const files = Array.isArray(event.file) ? event.file : [event.file]
      const accepted = files.filter((f) => imageCheck(f))
      const entries: UploadEntry[] = []
      for (const f of accepted) {
        list.push({ ...f, url: localPath(f), status: 'uploading', message: UPLOADING_TEXT })
        // The reactive entry, so the result lands on it even if the list moved meanwhile.
        entries.push(list[list.length - 1])
      }
      for (let k = 0; k < accepted.length; k++) {
        const result = await this.uploadFilePromise(accepted[k])
        const entry = entries[k]
        entry.status = result.status
        entry.url = result.url
        entry.message = result.status === 'failed' ? FAILED_TEXT : ''
        if (!list.includes(entry)) forgetIfRecorded(this, entry)
      }
    },

    /** The control's delete button. */
    deletePic(this: P, event: DeleteEvent): void {
      const list = listOf(this, event.name)
      if (!list || event.index < 0 || event.index >= list.length) return
      const [removed] = list.splice(event.index, 1)
      forgetIfRecorded(this, removed)
    },

    /** Checks and uploads an editor picture; yields its address, or null once the user has been told why not. */
    async editorUpload(this: EditorUploadPage<Own>, file: PickedImage): Promise<string | null> {
      showLoading({ title: '加载中', mask: true })
      const typeOk = isImageType(file)
      if (!typeOk) {
        hideLoading()
        toast(TYPE_TOAST)
      }
      const sizeOk = isImageSize(file)
      if (!sizeOk) {
        hideLoading()
        toast(SIZE_TOAST)
      }
      if (!typeOk || !sizeOk) return null
      const out = await uploadImage(file, tokenOf(this))
      hideLoading()
      if (out.kind === 'stored') return imageUrl(out.name, '')
      if (out.kind === 'refused') showResult(this, out.msg)
      else toast(failText)
      return null
    },

    /** The editor's "uploadImgBefore": upload, then insert at the editor's cursor. */
    async uploadImgBefore(this: EditorUploadPage<Own> & UploadCalls, file: PickedImage): Promise<void> {
      const address = await this.editorUpload(file)
      if (address) this.refs[editorRef]?.insertImage?.(address)
    },

    UpdatePic(this: P): void {
      this.updatePic = !this.updatePic
    },
    confirmPic(this: P): void {
      this.updatePic = false
    },
    cancelPic(this: P): void {
      this.updatePic = false
    },
  }
}

/**
 * The upload function for the rich-text editor's `upload` property, for a page that does not spread
 * `uploadActions` (the page still needs the result modal's fields for a refusal).
 */
export function editorUploader<Own extends object = {}>(page: EditorUploadPage<Own>, options: UploadOptions<Own> = {}): (file: PickedImage) => Promise<string | null> {
  const { editorUpload } = uploadActions<Own>(options)
  return (file) => editorUpload.call(page, file)
}

/** Edit pages, once the record has loaded: the old cover and its address for display. */
export function loadCover(page: UploadFields, name: string | null | undefined): void {
  page.oldImgUrl = name ?? null
  page.imgUrl = name === undefined || name === null || name === '' ? '' : imageUrl(name, '')
}

/** The cover rule of edit pages: the new cover when one was recorded, else the old one (which may be empty or null). */
export function coverToSave(page: Pick<UploadFields, 'newImgUrl' | 'oldImgUrl'>): string | null {
  return page.newImgUrl !== null && page.newImgUrl !== undefined && page.newImgUrl !== '' ? page.newImgUrl : page.oldImgUrl
}

/** For `clearData`: the control's list and the recorded name go with the form. */
export function clearUpload<Own extends object = {}>(page: NoInfer<UploadPage<Own>>, field: NameField<Own> = NEW_IMG_URL): void {
  page.fileList2.splice(0)
  field.forget(page)
}
