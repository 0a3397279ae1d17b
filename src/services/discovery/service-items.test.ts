import { describe, expect, it } from 'vitest'
import { blurPrice, filterPrice, PRICE_MESSAGES, pricedTree, savedPriceRows, saveUserClassBody, type CatalogueCategory } from './service-items'

const CATALOGUE: CatalogueCategory[] = [
  { label: '王者荣耀', children: [{ label: 'A' }, { label: 'B' }, { label: 'C' }] },
  { label: '和平精英', children: [{ label: 'D' }, { label: 'E' }] },
]

describe('saved rows and the priced tree', () => {
  it('keeps only rows with both items and prices, split into parallel lists', () => {
    expect(savedPriceRows([
      { id: 1, onelevel: '王者荣耀', twolevel: 'B,A', amount: '20,10' },
      { id: 2, onelevel: '和平精英', twolevel: '', amount: '5' },
      { id: 3, onelevel: '和平精英', twolevel: 'D', amount: '' },
      null,
    ])).toEqual([{ name: '王者荣耀', level: ['B', 'A'], amount: ['20', '10'] }])
    expect(savedPriceRows(undefined)).toEqual([])
  })

  it('numbers items before their category over the whole tree and prefills by exact name', () => {
    const saved = savedPriceRows([{ id: 1, onelevel: '王者荣耀', twolevel: 'B,A,Z', amount: '20,10,99' }, { id: 2, onelevel: '和平精英', twolevel: 'DD', amount: '7' }])
    expect(pricedTree(CATALOGUE, saved)).toEqual([
      { id: 4, name: '王者荣耀', children: [{ id: 1, name: 'A', amount: '10' }, { id: 2, name: 'B', amount: '20' }, { id: 3, name: 'C', amount: '' }] },
      { id: 7, name: '和平精英', children: [{ id: 5, name: 'D', amount: '' }, { id: 6, name: 'E', amount: '' }] },
    ])
  })
})

describe('the save body', () => {
  it.each([
    ['saved "B,A" over A, B comes back in catalogue order; the lacking item is dropped', [{ onelevel: '王者荣耀', twolevel: 'B,A,Z', amount: '20,10,99' }], '[{"onelevel":"王者荣耀","amount":"10,20","twolevel":"A,B"}]'],
    ['every field empty sends an empty list', [], '[]'],
    ['a category without a price is left out', [{ onelevel: '和平精英', twolevel: 'E', amount: '300' }], '[{"onelevel":"和平精英","amount":"300","twolevel":"E"}]'],
  ])('%s', (_, rows, data) => {
    expect(saveUserClassBody('WX1', pricedTree(CATALOGUE, savedPriceRows(rows)))).toEqual({ userId: 'WX1', data })
  })
})

describe('the price field', () => {
  it.each([
    ['', '', undefined],
    ['0', '', PRICE_MESSAGES.leadingZero],
    ['05', '', PRICE_MESSAGES.leadingZero],
    ['2', '2', undefined],
    ['200', '200', undefined],
    ['2001', '', PRICE_MESSAGES.aboveMax],
    ['2000', '2000', undefined],
    ['1', '1', undefined],
    ['12.', '', PRICE_MESSAGES.notWhole],
    ['12a', '', PRICE_MESSAGES.notWhole],
    ['-3', '', PRICE_MESSAGES.notWhole],
  ])('%j keeps %j', (typed, kept, message) => {
    expect(filterPrice(typed)).toEqual(message ? { text: kept, message } : { text: kept })
  })

  it.each([['0.0', '0'], ['0.00', '0'], ['12.', '12.00'], ['12', '12'], ['', '']])('leaving %j leaves %j', (before, after) => {
    expect(blurPrice(before)).toBe(after)
  })
})
