import { describe, expect, it } from 'vitest'
import { basicsProblem, basicsToSave, maskedPhone, tagmub } from './profile-editor'

const NICKNAME = { message: '您还没有设置发布页昵称', focus: 'nickname' }
const NO_GENDER = { message: '您还没有设置性别！' }
const NO_AGE = { message: '您还未填写年龄喔！', focus: 'age' }
const TOO_OLD = { message: '您的年龄超过限制，请规范填写真实年龄', focus: 'age' }
const TOO_YOUNG = { message: '平台不允许16岁以下的用户注册', focus: 'age' }

describe('the step-1 check', () => {
  it.each([
    ['an empty nickname', { XM: '', gender: '2', age: '20' }, NICKNAME],
    ['"用户" and 10 more characters', { XM: '用户1234567890', gender: '2', age: '20' }, NICKNAME],
    ['"用户" and 8 more characters', { XM: '用户12345678', gender: '2', age: '20' }, undefined],
    ['12 characters without "用户"', { XM: '小柚小柚小柚小柚小柚小柚', gender: '2', age: '20' }, undefined],
    ['no gender, before any age message', { XM: '小柚', gender: '', age: 'abc' }, NO_GENDER],
    ['gender "0"', { XM: '小柚', gender: '0', age: '20' }, NO_GENDER],
    ['gender 0', { XM: '小柚', gender: 0, age: '20' }, NO_GENDER],
    ['no age at all', { XM: '小柚', gender: '1' }, NO_AGE],
    ['an empty age', { XM: '小柚', gender: '1', age: '' }, NO_AGE],
    ['age "abc"', { XM: '小柚', gender: '1', age: 'abc' }, NO_AGE],
    ['age "12a"', { XM: '小柚', gender: '1', age: '12a' }, NO_AGE],
    ['age "20.5"', { XM: '小柚', gender: '1', age: '20.5' }, NO_AGE],
    ['age 15', { XM: '小柚', gender: '1', age: '15' }, TOO_YOUNG],
    ['age 16', { XM: '小柚', gender: '1', age: '16' }, undefined],
    ['age 100', { XM: '小柚', gender: '1', age: 100 }, undefined],
    ['age 101', { XM: '小柚', gender: '1', age: '101' }, TOO_OLD],
  ])('%s', (_, form, problem) => {
    expect(basicsProblem(form)).toEqual(problem)
  })
})

describe('the template query', () => {
  it.each([
    [['王者荣耀', '声优聊天'], '\'王者荣耀\',\'声优聊天\''],
    [['王者荣耀', 'it\'s', 'a\\b', '和平精英'], '\'王者荣耀\',\'和平精英\''],
    [[], ''],
  ])('%j -> %s', (names, text) => {
    expect(tagmub(names)).toBe(text)
  })
})

it.each([
  ['13900139000', '139****9000'],
  ['', '****'],
  [undefined, '****'],
])('phone %j is shown as %s', (phone, shown) => {
  expect(maskedPhone(phone)).toBe(shown)
})

it.each([
  [{ JD: '113.9', WD: '22.5' }, '113.9,22.5'],
  [{ JD: '113.9', WD: '' }, '1,2'],
  [undefined, '1,2'],
])('the saved position from the professional record %j is %s', (professional, LongLat) => {
  expect(basicsToSave({ userNumber: 'U2', LongLat: '1,2' }, professional).LongLat).toBe(LongLat)
})
