// The post form that the new-post page, the edit page and the publish tab share: its state, the picker, the
// boxes, emoji and pictures, the checks and the save. Each page spreads `state()` and `actions` and adds
// only its own loading and its own close rule.
import type { PageContext } from '../../platform/page'
import { switchTab } from '../../platform/runtime'
import { replyList, isOk } from '../../api/request'
import { saveOrUpdateForum, selectForumById } from '../../api/forum'
import { selectModuleAll } from '../../api/module'
import type { Forum, Id, Module, Version } from '../../records'
import { postCheck, POST_TEXTS } from '../../rules/forum'
import { currentUserId, isAdminUser } from '../session'
import { loadFailureText } from '../loadFailure'
import { closeEmoji, emojiShow, type EmojiEntry } from '../emoji'
import { sendGuardState } from '../sendGuard'
import { composeState } from '../composeState'
import { newRecordLoad, recordLoad } from '../recordLoad'
import { keepVersion, saveRecord } from '../saveRecord'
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
  type NameField,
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
  return composeState(uploadState(), resultModalState(), sendGuardState(), {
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
    /** The body was changed by the user (typing, an emoji, a picture) since the form was loaded or cleared. */
    contentEdited: false,
    editorFocused: false,
    /** The form as loaded, to tell unsaved edits from the record. */
    baseline: '',
    // new-post page
    forumType: '',
    // edit page
    forumid: '',
    /** The edit page's post; until it has come the form shows no values. */
    postLoad: newRecordLoad(),
    version: undefined as Version | undefined | null,
    isReprintStatus: false,
    isRateStatus: false,
    noCommentStatus: false,
    isOfficialCheckStatus: false,
  })
}

export type PostFormState = ReturnType<typeof formState>
/** What the form's parts see of their page: its state and context, and the editor the view hands over. */
export type PostFormPage = PostFormState &
  PageContext & {
    clearData(): unknown
    closePicker(): void
    cancelPic(): void
  }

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
  const reply = await selectModuleAll()
  p.sectionPreset = preset
  // A failed load keeps the entries it had; the picker says why and offers the load again.
  p.sectionsError = loadFailureText(reply)
  if (p.sectionsError) return
  const modules = replyList(reply)
  p.moduleColumns = moduleColumnsOf(modules)
  const m = presetModule(modules, preset)
  if (m) {
    p.typeText = m.title ?? ''
    p.typeValue = Number(m.sequence)
    p.typeChosen = false
  }
}

/** The edit page's post: its fields into the form, the cover as the old one. */
const storedPost = recordLoad<PostFormState>()({
  key: 'postLoad',
  request: (p) => selectForumById({ forumId: p.forumid }),
  apply: (post, p) => {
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
    // The section picker presets the post's own section once the sections have come.
    p.sectionPreset = post.forumType
  },
})

/** The edit page's load: the post first, then its sections with the post's section as the preset. */
export async function loadPost(p: PostFormPage): Promise<void> {
  if (!(await storedPost.load(p))) return
  markClean(p)
  await loadSections(p, p.sectionPreset)
  markClean(p)
}

/** The body of the save, by form. */
export type PostSaveBody = Parameters<typeof saveOrUpdateForum>[0]

/** The body of the save, by form; sent only after `checkForm`, so a section has been chosen. */
export function saveBody(p: PostFormState, kind: PostFormKind, forumStatus: 0 | 1): PostSaveBody {
  const cover = kind === 'edit' ? { id: p.forumid, headImg: coverToSave(p) } : p.contentModel.headImg !== undefined ? { headImg: p.contentModel.headImg } : {}
  const version = kind === 'edit' && p.version !== undefined && p.version !== null && p.forumid !== '' ? { version: p.version } : {}
  return {
    ...cover,
    title: p.titleValue,
    content: p.contentValue,
    forumType: Number(p.typeValue),
    createUserId: currentUserId(),
    isAnonymous: kind === 'edit' ? p.isAnonymous || 0 : 0,
    isReprint: p.isReprint,
    isOfficial: p.isOfficialCheck,
    isRate: p.isRate,
    noComment: p.noComment,
    forumStatus,
    ...version,
  } satisfies PostSaveBody
}

/** The first failed check's text, or null: the server's own rules of a post, so what passes here is saved. */
export function checkForm(p: Pick<PostFormState, 'titleValue' | 'typeValue' | 'contentValue'>): string | null {
  return postCheck({ title: p.titleValue, forumType: p.typeValue, content: p.contentValue })?.text ?? null
}

/** The building blocks of one of the three forms. */
export function postForm(kind: PostFormKind) {
  // Where a cover upload records its name: the form record on the new forms, `newImgUrl` on the edit page.
  const field: NameField<PostFormState> = kind === 'edit' ? nameIn('newImgUrl') : nameInRecord('contentModel')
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
    await saveRecord(p, SEND_KEY, () => saveOrUpdateForum(saveBody(p, kind, forumStatus)), {
      check: () => {
        const failed = checkForm(p)
        if (failed) return failed
        p.contentModel.title = p.titleValue
        p.contentModel.content = p.contentValue
        p.contentModel.type = p.typeValue
        return null
      },
      ...(forumStatus === 0 ? { ok: SAVE_OK, failed: SAVE_FAILED } : { ok: SUBMIT_OK, failed: SUBMIT_FAILED }),
      took: (reply) => {
        if (!isOk(reply)) return
        // The edit page saves the same post again with the version the save gave it, never its stale one.
        if (kind === 'edit') keepVersion(p, reply)
        markClean(p)
      },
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
export type PostFormInstance = PostFormPage & ReturnType<typeof postForm>['actions'] & { getForumData?(): Promise<void> }

/** For the pages' load: the stored flag as 0 or 1. */
export const storedIsAdmin = (): number => (isAdminUser() ? 1 : 0)
