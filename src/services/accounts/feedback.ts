/**
 * Feedback and report entries: what the forms send, how the history shows an entry, and the
 * picture uploads of one submission.
 *
 *   feedbackRow({ feedbackId: 1, imgList: 'a.png|b.png', createTime: '2024-05-01T09:30:15.123', ... })
 *     -> { ..., thumbs: [imgserver + 'UploadImages/CallPoliceYS/a.png', ...], pictures: [imgserver + 'UploadUserImages/a.png', ...] }
 *   feedbackTime('2024-05-01T09:30:15.123') -> '2024-05-01 09:30'
 */
import type { UploadResponse } from '@/platform'
import { $uploadFile, PhotoUrl } from '@/utils/request/request'
import { settled } from '../app/reply'
import { NO_FILE_MARKERS } from '../app/upload'

export interface FeedbackEntry {
  feedbackId: string | number
  feedbackcontent: string
  /** The contact line; may be empty. */
  information: string
  /** Stored picture names joined by "|". */
  imgList: string
  /** ISO date-time text. */
  createTime: string
}

export interface FeedbackRow extends FeedbackEntry {
  /** Thumbnail addresses, one per stored picture. */
  thumbs: string[]
  /** The full pictures, for the viewer. */
  pictures: string[]
}

export const FEEDBACK_UPLOAD_PATH = 'XCX_System/onAddImage'
export const THUMB_FOLDER = 'UploadImages/CallPoliceYS/'
export const PICTURE_FOLDER = 'UploadUserImages/'
export const MAX_PICTURES = 5
export const TEXT_LIMIT = 200
export const CONTACT_LIMIT = 50
export const HISTORY_PAGE_SIZE = '8'

export function feedbackRow(entry: FeedbackEntry): FeedbackRow {
  const names = String(entry.imgList ?? '').split('|').filter(n => n !== '')
  return {
    ...entry,
    thumbs: names.map(n => PhotoUrl(4, THUMB_FOLDER, n)),
    pictures: names.map(n => PhotoUrl(4, PICTURE_FOLDER, n)),
  }
}

/** Rows of a history or search reply's `data`; anything that is not a list gives none. */
export function feedbackRows(data: unknown): FeedbackRow[] {
  return Array.isArray(data) ? data.filter(e => typeof e === 'object' && e !== null).map(e => feedbackRow(e as FeedbackEntry)) : []
}

/** Year to minute, the "T" made a blank. */
export function feedbackTime(createTime: unknown): string {
  return String(createTime ?? '').replace('T', ' ').slice(0, 16)
}

/** Whether `chosen` more pictures fit beside the `picked` ones. */
export function picturesFit(picked: number, chosen: number): boolean {
  return picked + chosen <= MAX_PICTURES
}

/**
 * The stored name of one feedback picture: the reply's text itself. A status other than 200, or
 * an empty text or one of the no-file markers, stored nothing.
 */
export function addedImageName(res: UploadResponse | undefined): string | undefined {
  if (!res || res.statusCode !== 200)
    return undefined
  const name = String(res.data ?? '').trim()
  return (NO_FILE_MARKERS as readonly string[]).includes(name) ? undefined : name
}

/**
 * Uploads every picture at once. Each finished upload puts its name in front of those collected
 * so far, so the last to finish comes first. Undefined when any of them stored nothing.
 */
export async function uploadFeedbackPictures(paths: readonly string[]): Promise<string[] | undefined> {
  const names: string[] = []
  let failed = false
  await Promise.all(paths.map(async (path) => {
    const name = addedImageName(await settled($uploadFile(FEEDBACK_UPLOAD_PATH, path, 4)))
    if (name === undefined)
      failed = true
    else
      names.unshift(name)
  }))
  return failed ? undefined : names
}

export type FeedbackFormKind = 'feedback' | 'report'

/** Where the feedback form and the report form differ. */
export const FEEDBACK_FORMS: Record<FeedbackFormKind, { title: string, placeholder: string, contactPlaceholder: string, history: boolean }> = {
  feedback: { title: '反馈意见', placeholder: '您的反馈对我们非常重要 , 请在此输入', contactPlaceholder: '微信号或e-mail , 方便我们联系您', history: true },
  report: { title: '举报内容', placeholder: '请填写举报内容', contactPlaceholder: '微信号或e-mail , 方便我们联系您,给您回馈', history: false },
}
