/**
 * The evaluation form `/pages/my/evaluation`: its route record, the header it shows, the labels,
 * the picture limits, the `Evaluation` it saves and the credit change that follows.
 *
 *   const route = parseEvaluationRoute(query.data)         // undefined for a missing or malformed record
 *   header(route)                                          // { name: '小柚' | '暂无绑定', phone: '139****9000' | '暂无绑定', picture }
 *   const body = evaluationRequest(user, route, form)      // { data: '{"userId":...}', type: 0, Number: goodsId }
 *   creditChange(2)                                        // -0.1
 */
import { SERVER_CONFIG } from '@/config'
import { hasFields, parseRouteData } from '@/platform/route-url'
import { $post, PhotoUrl, type ResponseEnvelope } from '@/utils/request/request'
import { newRequestKey } from '@/platform/request-key'
import { hideNumber } from '../discovery/booking'
import type { DictEntry } from '../app/dictionary'
import { CreditScore } from './orders'
import type { UserRecord } from '../accounts/user-record'

export type { EvaluationRouteData } from './orders'

/** The route record as the form keeps it: the name decoded, the picture only when it is one of ours. */
export interface EvaluationRoute {
  phone: string
  nickName: string
  avatarUrl: string
  ServicerOpenId: string
  goodsId: string
  /** Online orders only; absent from the route of a face-to-face order. */
  pjdxuserNumber?: string
  workcontent?: string
  /** 1 for a face-to-face order, else 0. */
  type: 0 | 1
}

/** `Evaluation`: the record `XCX_System/onEditAppraise` saves, sent as JSON text. */
export interface Evaluation {
  userId: string
  openId: string
  userNumber: string
  pjdxopenId: string
  pjdhid: string
  status: 0
  zhpf: number
  bq: string
  text: string
  img: string
  anon: 0 | 1
  workcontent?: string
  pjdxuserNumber?: string
}

export const NOT_BOUND = '暂无绑定'
/** One choice takes at most this many pictures, and the add tile shows while fewer are held. */
export const PICTURES_PER_CHOICE = 6
/** A choice that would bring the form past this many pictures is refused. */
export const MAX_PICTURES = 8
export const FULL_SIZE_FOLDER = 'UploadImages/CallPolice/'

const isRecord = hasFields<Record<string, unknown>>({})
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const optional = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined)

/**
 * A percent-encoded name, or '' when it cannot be decoded (a stray "%").
 *   decodedName('%E5%B0%8F%E6%9F%9A') -> '小柚'   decodedName('100%') -> ''
 */
export function decodedName(name: string): string {
  try {
    return decodeURIComponent(name)
  }
  catch {
    return ''
  }
}

/**
 * A picture address from the route, kept only when it is http(s) under one of the app's base
 * addresses; anything else (another host, javascript:, a relative path) gives ''.
 */
export function ownPicture(url: string): string {
  let parsed: URL
  try {
    parsed = new URL(url)
  }
  catch {
    return ''
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    return ''
  const bases = [SERVER_CONFIG.server, SERVER_CONFIG.pdcom, SERVER_CONFIG.imgserver]
  return bases.some(base => parsed.href.startsWith(base)) ? parsed.href : ''
}

/** A form opened without `data`: nothing names the companion or the order, so the backend refuses it. */
export const NO_ORDER: EvaluationRoute = { phone: '', nickName: '', avatarUrl: '', ServicerOpenId: '', goodsId: '', type: 0 }

/** The route record of `data`; undefined when it is missing or is no JSON object. */
export function parseEvaluationRoute(data: unknown): EvaluationRoute | undefined {
  const d = parseRouteData(data, isRecord)
  if (!d)
    return undefined
  const route: EvaluationRoute = {
    phone: text(d.phone),
    nickName: decodedName(text(d.nickName)),
    avatarUrl: ownPicture(text(d.avatarUrl)),
    ServicerOpenId: text(d.ServicerOpenId),
    goodsId: text(d.goodsId),
    type: Number(d.type) === 1 ? 1 : 0,
  }
  const pjdxuserNumber = optional(d.pjdxuserNumber)
  const workcontent = optional(d.workcontent)
  if (pjdxuserNumber !== undefined)
    route.pjdxuserNumber = pjdxuserNumber
  if (workcontent !== undefined)
    route.workcontent = workcontent
  return route
}

/**
 * What the header shows.
 *   header({ nickName: '小柚', phone: '13900139000', ... }) -> { name: '小柚', phone: '139****9000', picture: '' }
 *   header(undefined)                                     -> { name: '暂无绑定', phone: '暂无绑定', picture: '' }
 */
export function header(route: EvaluationRoute | undefined): { name: string, phone: string, picture: string } {
  return {
    name: route?.nickName || NOT_BOUND,
    phone: route?.phone ? hideNumber(route.phone) : NOT_BOUND,
    picture: route?.avatarUrl ?? '',
  }
}

/**
 * The labels of `XCX_System/ralable`: the first row's `comments` split at "|"; none for a
 * failed reply or an empty text. Empty parts ("a||b") make no chip.
 */
export function evaluationLabels(reply: ResponseEnvelope<DictEntry> | undefined): string[] {
  const first = reply?.success && Array.isArray(reply.data) ? reply.data[0] : undefined
  const comments = typeof first === 'object' && first !== null ? first.comments : undefined
  return typeof comments === 'string' && comments !== '' ? comments.split('|').filter(l => l !== '') : []
}

/** Whether a choice of `chosen` pictures is refused with `held` already on the form. */
export function tooManyPictures(held: number, chosen: number): boolean {
  return held + chosen > MAX_PICTURES
}

/** The address a stored picture is shown and previewed by. */
export function pictureAddress(name: string): string {
  return PhotoUrl(1, FULL_SIZE_FOLDER, name)
}

/** The credit change of a rating: -0.1 below three stars, 0.03 from three. */
export function creditChange(score: number): number {
  return score < 3 ? CreditScore.lowRating : CreditScore.goodRating
}

export interface EvaluationForm {
  score: number
  labels: ReadonlyArray<{ name: string, chosen: boolean }>
  text: string
  pictures: readonly string[]
  anon: boolean
}

/** The `Evaluation` of a filled form; `workcontent` and `pjdxuserNumber` only when the route has them. */
export function buildEvaluation(user: Pick<UserRecord, 'WXBH' | 'openId' | 'userNumber'>, route: EvaluationRoute, form: EvaluationForm): Evaluation {
  const evaluation: Evaluation = {
    userId: String(user.WXBH ?? ''),
    openId: String(user.openId ?? ''),
    userNumber: String(user.userNumber ?? ''),
    pjdxopenId: route.ServicerOpenId,
    pjdhid: route.goodsId,
    status: 0,
    zhpf: form.score,
    bq: form.labels.filter(l => l.chosen).map(l => l.name).join(','),
    text: form.text,
    img: form.pictures.join(','),
    anon: form.anon ? 1 : 0,
  }
  if (route.workcontent !== undefined)
    evaluation.workcontent = route.workcontent
  if (route.pjdxuserNumber !== undefined)
    evaluation.pjdxuserNumber = route.pjdxuserNumber
  return evaluation
}

export const evaluationApi = {
  labels: (): Promise<ResponseEnvelope<DictEntry>> => $post('XCX_System/ralable', {}, 1),
  save: (evaluation: Evaluation, route: EvaluationRoute): Promise<ResponseEnvelope> =>
    $post('XCX_System/onEditAppraise', { data: JSON.stringify(evaluation), type: route.type, Number: route.goodsId }, 1, newRequestKey()),
}
