/**
 * The documents' dictionaries: the licences (by `index` 1 to 3) and the operation manual.
 * Their picture names are served by the stand-in under miniProgram/ (standin/pictures.ts).
 */
import type { DictEntry } from '../../../src/services/app/dictionary'
import { defineModule } from '../../api'

const entry = (name: string, comments: string): DictEntry =>
  ({ dictDataCode: 'licence', dictDataName: name, dictDataValue: '', comments })

export const LICENCES: Record<string, DictEntry> = {
  1: entry('人力资源服务许可证', 'licence-hr.png'),
  2: entry('营业执照', 'licence-business.png,licence-business-2.png'),
  3: entry('增值电信业务经营许可证', 'licence-telecom.png'),
}

/** Accepting orders first, then placing them. */
export const MANUAL: DictEntry = { dictDataCode: 'makemoney', dictDataName: '操作手册', dictDataValue: '', comments: '接单流程.png,下单流程.png' }

export default defineModule((api) => {
  api.post('XCX_System/getLicence', ({ body }) => {
    const row = Object.hasOwn(LICENCES, body.index ?? '') ? LICENCES[body.index] : undefined
    return row ? { success: true, data: [{ ...row }], msg: '', count: 1 } : { success: false, data: [], msg: '未找到许可证', count: 0 }
  })
  api.post('XCX_System/getMakeMoney', () => ({ success: true, data: [{ ...MANUAL }], msg: '', count: 1 }))
})
