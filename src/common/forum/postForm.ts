// The post form that the new-post page, the edit page and the publish tab share: its state, the picker, the
// boxes, emoji and pictures, the checks and the save. Each page spreads `state()` and `actions` and adds
// only its own loading and its own close rule.
import type { PageContext } from '../../platform/page'
import { debugLog } from '../../platform/log'
import { withLoading } from '../../platform/ui'
import { switchTab } from '../../platform/runtime'
import { replyData, replyList, saveReplyText, isOk, type ApiReply } from '../../api/request'
import { saveOrUpdateForum, selectForumById } from '../../api/forum'
import { selectModuleAll } from '../../api/module'
import type { Forum, Id, Module } from '../../records'
import { postCheck, POST_TEXTS } from '../../rules/forum'
import { currentUserId, isAdminUser } from '../session'
import { loadFailureText } from '../loadFailure'
import { closeEmoji, emojiShow, type EmojiEntry } from '../emoji'
import { sendGuardState, sendOnce } from '../sendGuard'
import { HOME_TAB, resultModalActions, resultModalState, showResult, type CloseRule } from '../resultModal'
import {
  clearUpload,
  coverToSave,
  EDITOR_FAIL_TEXT,
  loadCover,
  nameIn,
  nameInRecord,
  uploadActions,
  uploadState,
  type PickedImage,
} from '../upload'

export const SAVE_OK = '保存成功'
export const SUBMIT_OK = '提交成功，请等待审核通过！'
export const SAVE_FAILED = '保存异常，请联系平台管理员'
export const SUBMIT_FAILED = '提交异常，请联系平台管理员'
export const TITLE_EMPTY = POST_TEXTS.titleEmpty
export const TYPE_EMPTY = POST_TEXTS.sectionEmpty
export const CONTENT_EMPTY = POST_TEXTS.contentEmpty
export const PICK_SECTION = '选择板块'
/** The send guard's key of both buttons. */
export const SEND_KEY = 'send'
/** The new-post page words its editor-picture failure shorter than the other forms. */
export const NEW_PAGE_EDITOR_FAIL = '上传出错'

/** The three forms: a section's new-post page, the edit page, the publish tab. */
export type PostFormKind = 'new' | 'edit' | 'tab'

/** One entry of the section picker. */
export interface ModuleColumn {
  id: Id
  img: string
  title: string
  url: string
  sequence: number
}

const flagKeys = ['isReprint', 'isRate', 'noComment', 'isOfficialCheck'] as const

function formState() {
  return {
    titleValue: '',
    contentValue: '',
    /** The chosen section's sequence, sent as `forumType`; '' until there is one. */
    typeValue: '' as number | '',
    typeText: PICK_SECTION,
    moduleColumns: [] as ModuleColumn[],
    /** Why the sections could not be read; '' when they could. */
    sectionsError: '',
    /** The section the last load was asked to preset, for its retry. */
    sectionPreset: undefined as unknown,
    index: 0,
    /** The user picked an entry since the preset was last applied; the label then names that entry. */
    typeChosen: false,
    /** The section picker is open. */
    showPicker: false,
    isReprint: 0,
    isRate: 0,
    noComment: 0,
    isOfficialCheck: 0,
    isAnonymous: 0,
    isAdmin: 0,
    contentModel: {} as { title?: string; content?: string; type?: number | ''; headImg?: string },
    input: { showEmoji: false },
    ...uploadState(),
    ...resultModalState(),
    ...sendGuardState(),
    /** The body was changed by the user (typing, an emoji, a picture) since the form was loaded or cleared. */
    contentEdited: false,
    editorFocused: false,
    /** The form as loaded, to tell unsaved edits from the record. */
    baseline: '',
    // new-post page
    forumType: '',
    // edit page
    forumid: '',
    /** The post has been read (or found gone) at least once; until then the form shows no values. */
    postLoaded: false,
    /** Why the post could not be read; '' when it could. */
    loadError: '',
    version: undefined as unknown,
    isReprintStatus: false,
    isRateStatus: false,
    noCommentStatus: false,
    isOfficialCheckStatus: false,
  }
}

export type PostFormState = ReturnType<typeof formState>
export type PostFormPage = PostFormState & PageContext & Record<string, any>

/** The picker entries: sections that take posts, in the server's order. */
export function moduleColumnsOf(modules: readonly Module[]): ModuleColumn[] {
  return modules
    .filter((m) => Number(m.isForum) === 1)
    .map((m) => ({ id: m.id, img: m.img ?? '', title: m.title ?? '', url: m.url ?? '', sequence: Number(m.sequence) }))
}

/** The section whose sequence equals the preset (compared by value; an empty preset names none). */
export function presetModule(modules: readonly Module[], preset: unknown): Module | undefined {
  if (preset === undefined || preset === null || String(preset).trim() === '') return undefined
  const n = Number(preset)
  if (!Number.isFinite(n)) return undefined
  return modules.find((m) => Number(m.sequence) === n)
}

function snapshot(p: PostFormState): string {
  return JSON.stringify([p.titleValue, p.typeValue, p.isReprint, p.isRate, p.noComment, p.isOfficialCheck, p.newImgUrl])
}

/** Takes the form as it stands now as the unedited one. */
export function markClean(p: PostFormState): void {
  p.baseline = snapshot(p)
  p.contentEdited = false
}

export function hasUnsavedEdits(p: PostFormState): boolean {
  return p.contentEdited || snapshot(p) !== p.baseline
}

/**
 * Reads the sections into the picker and applies the preset when a section has it; the preset holds
 * whatever the section's `isForum`, so a recruitment started from its list stays a recruitment.
 */
export async function loadSections(p: PostFormPage, preset?: unknown): Promise<void> {
  let reply: ApiReply<Module[]> | null = null
  try {
    reply = await selectModuleAll()
  } catch (e) {
    debugLog('error', `板块请求无应答：${String(e)}`, p.route)
  }
  p.sectionPreset = preset
  // A failed load keeps the entries it had; the picker says why and offers the load again.
  p.sectionsError = loadFailureText(reply)
  if (p.sectionsError) return
  const modules = replyList<Module>(reply)
  p.moduleColumns = moduleColumnsOf(modules)
  const m = presetModule(modules, preset)
  if (m) {
    p.typeText = m.title ?? ''
    p.typeValue = Number(m.sequence)
    p.typeChosen = false
  }
}

/** The edit page's load: the post first, then its sections with the post's section as the preset. */
export async function loadPost(p: PostFormPage): Promise<void> {
  let reply: ApiReply<Forum | null> | null = null
  try {
    reply = await selectForumById({ forumId: p.forumid })
  } catch (e) {
    debugLog('error', `帖子请求无应答：${String(e)}`, p.route)
  }
  p.loadError = loadFailureText(reply)
  if (p.loadError) return
  p.postLoaded = true
  // A post that is gone leaves the form empty; sending it then stops at the title check.
  const post = replyData<Forum | null>(reply)
  if (!post) return
  p.titleValue = post.title ?? ''
  p.contentValue = post.content ?? ''
  p.refs.editor?.initContent(p.contentValue)
  if (post.isAnonymous !== undefined && post.isAnonymous !== null) p.isAnonymous = Number(post.isAnonymous)
  if (post.isReprint !== undefined && post.isReprint !== null) p.isReprint = Number(post.isReprint)
  if (post.isRate !== undefined && post.isRate !== null) p.isRate = Number(post.isRate)
  if (post.noComment !== undefined && post.noComment !== null) p.noComment = Number(post.noComment)
  if (post.isOfficial !== undefined && post.isOfficial !== null) p.isOfficialCheck = Number(post.isOfficial)
  p.isReprintStatus = p.isReprint === 1
  p.isRateStatus = p.isRate === 1
  p.noCommentStatus = p.noComment === 1
  p.isOfficialCheckStatus = p.isOfficialCheck === 1
  loadCover(p, post.headImg)
  p.newImgUrl = ''
  p.version = post.version
  p.fileList2.splice(0)
  markClean(p)
  await loadSections(p, post.forumType)
  markClean(p)
}

/** The body of the save, by form. */
export function saveBody(p: PostFormPage, kind: PostFormKind, forumStatus: 0 | 1): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (kind === 'edit') {
    body.id = p.forumid
    body.headImg = coverToSave(p)
  } else if (p.contentModel.headImg !== undefined) {
    body.headImg = p.contentModel.headImg
  }
  Object.assign(body, {
    title: p.titleValue,
    content: p.contentValue,
    forumType: p.typeValue,
    createUserId: currentUserId(),
    isAnonymous: kind === 'edit' ? p.isAnonymous || 0 : 0,
    isReprint: p.isReprint,
    isOfficial: p.isOfficialCheck,
    isRate: p.isRate,
    noComment: p.noComment,
    forumStatus,
  })
  if (kind === 'edit' && p.version !== undefined && p.version !== null && p.forumid !== '') body.version = p.version
  return body
}

/** The first failed check's text, or null: the server's own rules of a post, so what passes here is saved. */
export function checkForm(p: Pick<PostFormState, 'titleValue' | 'typeValue' | 'contentValue'>): string | null {
  return postCheck({ title: p.titleValue, forumType: p.typeValue, content: p.contentValue })?.text ?? null
}

/** The building blocks of one of the three forms. */
export function postForm(kind: PostFormKind) {
  // Where a cover upload records its name: the form record on the new forms, `newImgUrl` on the edit page.
  const field = kind === 'edit' ? nameIn('newImgUrl') : nameInRecord('contentModel')
  const upload = uploadActions({ field, editorFailText: kind === 'new' ? NEW_PAGE_EDITOR_FAIL : EDITOR_FAIL_TEXT })

  const rule: CloseRule<PostFormPage> =
    kind === 'tab'
      ? {
          after: [SAVE_OK, SUBMIT_OK],
          // A tab page closes nothing: home, then an empty form, whatever the stack holds.
          inPlace: async (p) => {
            await switchTab(HOME_TAB)
            await p.clearData()
          },
        }
      : { after: [SAVE_OK, SUBMIT_OK], alone: 'clearData' }

  /** "保存" and "提交" share one guard: while either is on its way, neither sends again. */
  async function send(p: PostFormPage, forumStatus: 0 | 1): Promise<void> {
    await sendOnce(p, SEND_KEY, async () => {
      const failed = checkForm(p)
      if (failed) {
        showResult(p, failed)
        return
      }
      p.contentModel.title = p.titleValue
      p.contentModel.content = p.contentValue
      p.contentModel.type = p.typeValue
      const reply = await withLoading(async (): Promise<ApiReply | null> => {
        try {
          return await saveOrUpdateForum(saveBody(p, kind, forumStatus) as unknown as Parameters<typeof saveOrUpdateForum>[0])
        } catch (e) {
          debugLog('error', `帖子保存无应答：${String(e)}`, p.route)
          return null
        }
      })
      const texts = forumStatus === 0 ? { success: SAVE_OK, failure: SAVE_FAILED } : { success: SUBMIT_OK, failure: SUBMIT_FAILED }
      showResult(p, saveReplyText(reply, texts))
      if (isOk(reply)) markClean(p)
    })
  }

  const box = (key: (typeof flagKeys)[number]) =>
    function (this: PostFormPage, checked: boolean | unknown): void {
      this[key] = checked === true || (Array.isArray(checked) && checked.length > 0) ? 1 : 0
    }

  const actions = {
    ...upload,
    ...resultModalActions<PostFormPage>(rule),

    /** The picker's change: the entry at `index` becomes the section. */
    changeModuleList(this: PostFormPage, index: number): void {
      const entry = this.moduleColumns[index]
      if (!entry) return
      this.index = index
      this.typeValue = entry.sequence
      this.typeChosen = true
    },
    openPicker(this: PostFormPage): void {
      this.showPicker = true
    },
    closePicker(this: PostFormPage): void {
      this.showPicker = false
    },
    /** The picker's retry after a failed load: the page's own preset, if any, applies again. */
    reloadSections(this: PostFormPage): Promise<void> {
      return loadSections(this, this.sectionPreset)
    },
    /** The picker's label: the section that would be sent. */
    pickerLabel(this: PostFormPage): string {
      if (this.typeChosen) return this.moduleColumns[this.index]?.title ?? this.typeText
      return this.typeText
    },
    checkboxIsReprintChange: box('isReprint'),
    checkboxIsRateChange: box('isRate'),
    checkboxNoCommentChange: box('noComment'),
    checkboxIsOfficialChange: box('isOfficialCheck'),
    checkboxIsAnonymousChange(this: PostFormPage, checked: boolean): void {
      this.isAnonymous = checked ? 1 : 0
    },

    emojiShow(this: PostFormPage): void {
      emojiShow(this.input)
    },
    addEmoji(this: PostFormPage, entry: EmojiEntry): void {
      this.refs.editor?.insertEmoji(entry)
      this.contentEdited = true
    },

    /** The editor's HTML after a change; only a change while the user is in the editor counts as an edit. */
    contentInput(this: PostFormPage, html: string): void {
      this.contentValue = html
      if (this.editorFocused) this.contentEdited = true
    },
    editorFocus(this: PostFormPage, focused: boolean): void {
      this.editorFocused = focused
    },
    /** The editor's upload: a picture that made it into the body is an edit. */
    async editorPicture(this: PostFormPage, file: PickedImage): Promise<string | null> {
      const address = await upload.editorUpload.call(this, file)
      if (address) this.contentEdited = true
      return address
    },

    formSave(this: PostFormPage): Promise<void> {
      return send(this, 0)
    },
    formSubmit(this: PostFormPage): Promise<void> {
      return send(this, 1)
    },

    /** Empties title, body and cover and closes the emoji panel; the section and the flags stay, and on the edit page the post's id, version and cover fields. */
    clearData(this: PostFormPage): void {
      if (kind === 'edit') this.fileList2.splice(0)
      else clearUpload(this, field)
      this.titleValue = ''
      this.contentValue = ''
      this.contentModel = {}
      this.input.showEmoji = false
      this.refs.editor?.clearContent()
      markClean(this)
    },
  }

  /** The back key closes the picker, the cover popup or the emoji panel first; the typed post stays with the page. */
  function onBackPress(this: PostFormPage): boolean {
    if (this.showPicker) this.closePicker()
    else if (this.updatePic) this.cancelPic()
    else return closeEmoji(this.input)
    return true
  }

  return { state: formState, actions, field, onBackPress }
}

/** A page instance of one of the three forms, as the shared view sees it. */
export type PostFormInstance = PostFormPage & ReturnType<typeof postForm>['actions']

/** For the pages' load: the stored flag as 0 or 1. */
export const storedIsAdmin = (): number => (isAdminUser() ? 1 : 0)
