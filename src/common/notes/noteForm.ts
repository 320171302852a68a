// The match-note form that the new-note page and the note editor share: its fields, checks, the save body,
// the date, the scores, the thoughts editor and the reset. Each page composes `noteFormState(mode)` and
// spreads `noteFormActions(mode)`.
import type { PageContext } from '../../platform/page'
import { isOk } from '../../api/request'
import { saveOrUpdateMatchNote, selectMatchNoteById } from '../../api/matchNote'
import type { Id, NumberInput, Version } from '../../records'
import { currentUserId } from '../session'
import { resultModalActions, resultModalState, type ResultModalFields } from '../resultModal'
import { clearUpload, coverToSave, editorUploader, loadCover, nameIn, uploadActions, uploadState, type PickedImage, type UploadFields } from '../upload'
import { sendGuardState, type SendGuardFields } from '../sendGuard'
import { composeState } from '../composeState'
import { newRecordLoad, recordLoad, recordShown, type RecordLoad } from '../recordLoad'
import { keepVersion, saveRecord } from '../saveRecord'
import { closeEmoji, emojiShow, type EmojiEntry } from '../emoji'
import { dayColumns, dayText, rowDay } from '../dayText'
import { phoneNow } from '../getDateBeforeNow'
import { digitsOnly } from '../../rules/judging'
import { DATE_PROMPT, NOTE_CODES, noteCheck, type NoteCheckOrder } from '../../rules/notes'

export type NoteFormMode = 'new' | 'edit'

export const SAVED_TEXT = '保存成功'
export const SAVE_FAILED = '保存异常，请联系平台管理员'
/** The editor's load found no such note (removed meanwhile, or a wrong link). */
export const NO_NOTE = '该手账不存在或已被删除'
/** How long the pull-down indicator shows; the form reloads nothing. */
export const PULL_RESET_MS = 2000
export const SAVE_KEY = 'matchNoteSubmit'

/** The form's fields, one per note field; the date as its row text, typed scores as digit text. */
export interface NoteModel {
  title: string
  matchName: string
  /** "yyyy-mm-dd", or `DATE_PROMPT` after a reset. */
  matchTime: string
  matchQuestion: string
  matchQuestionExplain: string
  matchRule: string
  affirmativeName: string
  negativeName: string
  affirmativeScore: NumberInput
  negativeScore: NumberInput
  isWin: number
  isBest: number
  teamMember: string
  mySize: number
  judgesName: string
  judgesContent: string
  myThought: string
  isPublic: number
  allowComment: number
}

export type ScoreField = 'affirmativeScore' | 'negativeScore'

const TEXT_FIELDS = [
  'title', 'matchName', 'matchQuestion', 'matchQuestionExplain', 'matchRule', 'affirmativeName', 'negativeName', 'teamMember',
  'judgesName', 'judgesContent',
] as const

/** The phone's own calendar day: east of UTC the UTC day is still yesterday in the early morning. */
export const today = (): string => dayText(dayColumns(null, phoneNow()))

export const newNoteModel = (): NoteModel => ({
  title: '',
  matchName: '',
  matchTime: today(),
  matchQuestion: '',
  matchQuestionExplain: '',
  matchRule: '',
  affirmativeName: '',
  negativeName: '',
  affirmativeScore: 0,
  negativeScore: 0,
  isWin: NOTE_CODES.isWin.initial,
  isBest: NOTE_CODES.isBest.initial,
  teamMember: '',
  mySize: NOTE_CODES.mySize.initial,
  judgesName: '',
  judgesContent: '',
  myThought: '',
  isPublic: 0,
  allowComment: 0,
})

const codeOr = (raw: unknown, fallback: number): number => (raw === null || raw === undefined || raw === '' || !Number.isFinite(Number(raw)) ? fallback : Number(raw))
const scoreOf = (raw: unknown): NumberInput => (typeof raw === 'number' || typeof raw === 'string' ? raw : '')

export interface NoteFormState extends ResultModalFields, UploadFields, SendGuardFields {
  note: NoteModel
  /** New-note page: the stored name of the uploaded cover. */
  bindheadImg: string
  /** Editor: the note's id from the query, and the version it was loaded with. */
  matchNoteId: Id
  version: Version | ''
  /** The form as last loaded or saved, to tell unsaved edits. */
  baseline: string
  selectorShow: boolean
  /** 1: the thoughts editor is shown. */
  showMythought: number
  input: { showEmoji: boolean }
  /** The pull-down indicator. */
  triggered: boolean
  /** Editor: the load of the stored note; the form shows only once it has come. */
  noteLoad: RecordLoad
}

export const noteFormState = (mode: NoteFormMode): NoteFormState =>
  composeState(resultModalState(), uploadState(), sendGuardState(), {
    note: newNoteModel(),
    bindheadImg: '',
    matchNoteId: '' as Id,
    version: '' as Version | '',
    baseline: '',
    selectorShow: false,
    showMythought: 0,
    input: { showEmoji: false },
    triggered: false,
    noteLoad: newRecordLoad(mode === 'edit' ? 'loading' : 'loaded'),
  })

type FormPage = NoteFormState & PageContext & { clearData(): void }

const snapshot = (p: NoteFormState): string => JSON.stringify([p.note, p.newImgUrl, p.bindheadImg])

/** Takes the form as it stands as the unedited one. */
export function markClean(p: NoteFormState): void {
  p.baseline = snapshot(p)
}

/** Whether the form holds changes that no save has sent: a reload would throw them away. */
export function hasUnsavedEdits(p: NoteFormState): boolean {
  return snapshot(p) !== p.baseline
}

/** What the form asks of the thoughts editor the view hands over (`refs.editor`). */
interface ThoughtsEditor {
  initContent(html: string): void
  insertEmoji(entry: Pick<EmojiEntry, 'alt'>): void
  clearContent(): void
}
const editorOf = (p: PageContext): ThoughtsEditor | undefined => p.refs.editor as ThoughtsEditor | undefined

/** The editor's note into the form; absent texts empty, a stored day as the row shows it. */
const storedNote = recordLoad<NoteFormState>()({
  key: 'noteLoad',
  request: (p) => selectMatchNoteById({ matchNoteId: p.matchNoteId }),
  apply: (rec, p) => {
    const m = newNoteModel()
    for (const k of TEXT_FIELDS) m[k] = rec[k] === null || rec[k] === undefined ? '' : String(rec[k])
    m.affirmativeScore = scoreOf(rec.affirmativeScore)
    m.negativeScore = scoreOf(rec.negativeScore)
    m.isWin = codeOr(rec.isWin, NOTE_CODES.isWin.initial)
    m.isBest = codeOr(rec.isBest, NOTE_CODES.isBest.initial)
    m.mySize = codeOr(rec.mySize, NOTE_CODES.mySize.initial)
    m.isPublic = Number(rec.isPublic) === 1 ? 1 : 0
    m.allowComment = Number(rec.allowComment) === 1 ? 1 : 0
    m.myThought = rec.myThought ?? ''
    m.matchTime = rowDay(rec.matchTime, DATE_PROMPT)
    p.note = m
    loadCover(p, rec.headImg)
    p.newImgUrl = ''
    p.fileList2.splice(0)
    p.version = rec.version ?? ''
    // A shown editor does not follow its `value`: the reloaded thoughts are set into it.
    if (p.showMythought === 1) editorOf(p)?.initContent(m.myThought)
    markClean(p)
  },
  missing: (p) => (p.matchNoteId ? null : NO_NOTE),
  goneText: NO_NOTE,
})

export type NoteSaveBody = Parameters<typeof saveOrUpdateMatchNote>[0]

/** The body of a save, in the order the forms have always sent it; the editor adds its id and version. */
export function noteSaveBody(p: NoteFormState, mode: NoteFormMode): NoteSaveBody {
  const n = p.note
  const editing = mode === 'edit'
  return {
    ...(editing ? { id: p.matchNoteId } : {}),
    headImg: editing ? coverToSave(p) : p.bindheadImg,
    title: n.title,
    matchName: n.matchName,
    matchTime: n.matchTime,
    matchQuestion: n.matchQuestion,
    matchQuestionExplain: n.matchQuestionExplain,
    matchRule: n.matchRule,
    affirmativeName: n.affirmativeName,
    negativeName: n.negativeName,
    affirmativeScore: n.affirmativeScore,
    negativeScore: n.negativeScore,
    isWin: n.isWin,
    isBest: n.isBest,
    teamMember: n.teamMember,
    mySize: n.mySize,
    judgesName: n.judgesName,
    judgesContent: n.judgesContent,
    myThought: n.myThought,
    isPublic: n.isPublic,
    allowComment: n.allowComment,
    createUserId: currentUserId(),
    ...(editing ? { version: p.version } : {}),
  } satisfies NoteSaveBody
}

/** The first check that fails, in the page's order; null when the form may be saved. */
export const noteFormCheck = (n: NoteModel, order: NoteCheckOrder): string | null => noteCheck(n, order)?.text ?? null

export function noteFormActions(mode: NoteFormMode) {
  const uploads = uploadActions<NoteFormState>(mode === 'new' ? { field: nameIn('bindheadImg') } : {})
  return {
    ...resultModalActions<FormPage>({ after: [SAVED_TEXT], alone: 'clearData' }),
    ...uploads,

    /** "保存": checked, then sent once; the editor keeps the version its save answered. */
    matchNoteSubmit(this: FormPage) {
      return saveRecord(this, SAVE_KEY, () => saveOrUpdateMatchNote(noteSaveBody(this, mode)), {
        check: () => {
          // Nothing is saved over a note that never came.
          if (mode === 'edit' && !recordShown(this.noteLoad)) return false
          return noteFormCheck(this.note, mode)
        },
        ok: SAVED_TEXT,
        failed: SAVE_FAILED,
        took: (reply) => {
          if (mode === 'edit') keepVersion(this, reply)
          // What a save took is no longer unsaved; a refused save keeps its edits from a reload.
          if (isOk(reply)) markClean(this)
        },
      })
    },

    /** Editor: the note into the form; a failed load offers its retry and no form. */
    async getMatchNoteData(this: FormPage): Promise<void> {
      await storedNote.load(this)
    },

    /** Digits only, after each change; an input emptied this way holds the empty text. */
    scoreInput(this: FormPage, field: ScoreField, text: unknown): void {
      this.note[field] = digitsOnly(text)
    },

    openDate(this: FormPage): void {
      this.selectorShow = true
    },
    selectorDateConfirm(this: FormPage, row: string): void {
      this.selectorShow = false
      this.note.matchTime = row
    },
    selectorCancel(this: FormPage): void {
      this.selectorShow = false
    },

    changeMySize(this: FormPage, index: number): void {
      this.note.mySize = index
    },
    checkboxIsPublicChange(this: FormPage, checked: boolean): void {
      this.note.isPublic = checked ? 1 : 0
    },

    /** "写感想": shows or hides the thoughts editor; hiding it keeps the thoughts. */
    btnShowMythought(this: FormPage): void {
      this.showMythought = this.showMythought === 1 ? 0 : 1
    },
    onThought(this: FormPage, html: string): void {
      this.note.myThought = html
    },
    /** The editor's emoji tool shows or hides the panel. */
    emojiShow(this: FormPage): void {
      emojiShow(this.input)
    },
    /** A tapped emoji goes in at the cursor as its code; with the editor hidden nothing goes in. */
    addEmoji(this: FormPage, entry: EmojiEntry): void {
      if (this.showMythought !== 1) return
      editorOf(this)?.insertEmoji(entry)
    },
    /** Pictures picked in the editor: checked, uploaded, inserted at their full address. */
    editorPicture(this: FormPage, file: PickedImage): Promise<string | null> {
      return editorUploader(this)(file)
    },

    /** After a save on a page alone: the form empties for the next note (see the list of what stays). */
    clearData(this: FormPage): void {
      const n = this.note
      for (const k of ['title', 'matchName', 'matchQuestion', 'matchRule', 'affirmativeName', 'negativeName', 'judgesName', 'judgesContent', 'myThought'] as const) n[k] = ''
      n.matchTime = DATE_PROMPT
      n.affirmativeScore = ''
      n.negativeScore = ''
      n.isWin = NOTE_CODES.isWin.initial
      n.isBest = NOTE_CODES.isBest.initial
      n.mySize = NOTE_CODES.mySize.initial
      if (mode === 'new') clearUpload<NoteFormState>(this, nameIn('bindheadImg'))
      else {
        // The editor keeps both cover names, so a further save updates the same note with its cover.
        this.imgUrl = ''
        this.fileList2.splice(0)
      }
      editorOf(this)?.clearContent()
      markClean(this)
    },

    /** The back key closes the date picker, the cover popup or the emoji panel first; the typed form stays. */
    backPress(this: FormPage): boolean {
      if (this.selectorShow) this.selectorShow = false
      else if (this.updatePic) this.updatePic = false
      else return closeEmoji(this.input)
      return true
    },

    pullDown(this: FormPage): void {
      this.triggered = true
      this.setTimeout(() => {
        this.triggered = false
        this.stopPullDownRefresh()
      }, PULL_RESET_MS)
    },
  }
}
