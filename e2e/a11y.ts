/// <reference lib="dom" />
/**
 * The accessibility check of one screen: axe-core's WCAG 2.0, 2.1 and 2.2 A and AA rules over what
 * the page shows right now (an open dialog included), with the label-in-name rule that axe still
 * counts as experimental, and one check of our own: every text field shows its text at 16 px or
 * more, so a phone's browser does not zoom the page in when the field takes focus (the page may be
 * zoomed by the user, so the browser would). Critical and serious findings fail, and so does a
 * viewport that forbids zooming; other moderate and minor ones are handed back as a list to read.
 *
 *   const found = await checkScreen(page, '/pages/login/register (slider open)')
 *   expect(found.failures.length, formatFindings(found.failures)).toBe(0)
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/**
 * Rules axe leaves off unless asked. `label-content-name-mismatch`: a control's accessible name
 * holds the text it shows, so a user who speaks what they see reaches it.
 */
const EXTRA_RULES = ['label-content-name-mismatch']

/**
 * Elements whose colours the app's page definitions name, so their contrast findings are not the
 * page's fault. Only the `color-contrast` rule skips them; every other rule still reads them.
 */
const NAMED_COLOURS: Array<{ selector: string, what: string }> = [
  // The tab bar's texts: "#7A7E83" for a tab, "#16AEBB" for the selected one.
  { selector: '.tab-bar__text', what: 'tab bar text colours' },
  // The companion's online switch on the 我的 tab: its off colour is "#ff5d1d".
  { selector: '[data-test="online-switch-toggle"]', what: 'online switch off colour' },
]

export interface Finding {
  screen: string
  rule: string
  impact: string
  help: string
  target: string
  html: string
  summary: string
}

export interface ScreenFindings {
  failures: Finding[]
  notes: Finding[]
}

const FAILING = new Set(['critical', 'serious'])
/**
 * Rules that fail at any impact. `meta-viewport`: a page the user cannot zoom keeps a low-vision
 * user from enlarging its text (axe rates it moderate).
 */
const FAILING_RULES = new Set(['meta-viewport'])
const fails = (f: Finding) => FAILING.has(f.impact) || FAILING_RULES.has(f.rule)

export async function checkScreen(page: Page, screen: string): Promise<ScreenFindings> {
  await settleTransitions(page)
  // Only the findings come back in full: passed checks would list every node of the page. (The
  // options go first: options() replaces what withTags has set.)
  const result = await new AxeBuilder({ page })
    .options({ resultTypes: ['violations'], rules: Object.fromEntries(EXTRA_RULES.map(id => [id, { enabled: true }])) })
    .withTags(WCAG_TAGS)
    .analyze()
  const findings: Finding[] = []
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const target = node.target.map(t => (Array.isArray(t) ? t.join(' >> ') : t)).join(' >> ')
      if (v.id === 'color-contrast' && await hasNamedColour(page, target))
        continue
      findings.push({
        screen,
        rule: v.id,
        impact: node.impact ?? v.impact ?? 'minor',
        help: v.help,
        target,
        html: node.html.length > 200 ? `${node.html.slice(0, 200)}…` : node.html,
        summary: node.failureSummary?.replace(/\s+/g, ' ').trim() ?? '',
      })
    }
  }
  findings.push(...(await smallTextFields(page)).map(f => ({
    screen,
    rule: 'text-field-font-size',
    impact: 'serious',
    help: 'Text fields must show their text at 16px or more',
    target: f.target,
    html: f.html,
    summary: `Font size is ${f.size}px`,
  })))
  return {
    failures: findings.filter(fails),
    notes: findings.filter(f => !fails(f)),
  }
}

/**
 * Waits (up to 3 s) until every animation and transition that ends has ended: a dialog fading in
 * is read at its own colours, not half-way through its fade. Endless ones (a spinner, a marquee)
 * are not waited for.
 */
async function settleTransitions(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => {
    const end = a.effect?.getComputedTiming().endTime
    return a.playState !== 'running' || end === undefined || end === Infinity
  }), undefined, { timeout: 3000, polling: 50 }).catch(() => {})
}

/** Shown text fields whose text is under 16 px. */
async function smallTextFields(page: Page): Promise<Array<{ target: string, html: string, size: number }>> {
  return page.evaluate(() => {
    const NOT_TEXT = new Set(['checkbox', 'radio', 'range', 'button', 'submit', 'reset', 'image', 'file', 'hidden', 'color'])
    const fields = [...document.querySelectorAll<HTMLElement>('input, textarea, select, [contenteditable="true"], [contenteditable=""]')]
      .filter(el => !(el instanceof HTMLInputElement && NOT_TEXT.has(el.type)))
      .filter(el => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]'))
    return fields
      .map((el) => {
        const test = el.dataset.test ? `[data-test="${el.dataset.test}"]` : ''
        const cls = el.classList.length ? `.${[...el.classList].join('.')}` : ''
        return { target: `${el.tagName.toLowerCase()}${cls}${test}`, html: el.outerHTML.slice(0, 200), size: Number.parseFloat(getComputedStyle(el).fontSize) }
      })
      .filter(f => f.size < 16)
  })
}

async function hasNamedColour(page: Page, target: string): Promise<boolean> {
  const selectors = NAMED_COLOURS.map(n => n.selector)
  return page.evaluate(([t, sels]) => {
    const el = document.querySelector(t)
    return !!el && sels.some(s => el.closest(s))
  }, [target, selectors] as [string, string[]])
}

/**
 * One block per screen, one line per finding, e.g.
 *   /pages/login/register (signed out)
 *     [serious] aria-toggle-field-name: ARIA toggle fields must have an accessible name
 *       element: span[data-test="consent"]  <span class="sign-in__check" role="checkbox" ...>
 *       Fix any of the following: Element does not have text that is visible to screen readers ...
 */
export function formatFindings(findings: Finding[]): string {
  const byScreen = new Map<string, Finding[]>()
  for (const f of findings)
    byScreen.set(f.screen, [...(byScreen.get(f.screen) ?? []), f])
  const blocks = [...byScreen].map(([screen, list]) => [
    screen,
    ...list.map(f => `  [${f.impact}] ${f.rule}: ${f.help}\n    element: ${f.target}  ${f.html}\n    ${f.summary}`),
  ].join('\n'))
  return blocks.join('\n\n')
}

/** Moderate and minor findings as a short reading list: each rule once, with the screens it was seen on. */
export function formatNotes(findings: Finding[]): string {
  const byRule = new Map<string, Set<string>>()
  for (const f of findings)
    byRule.set(`[${f.impact}] ${f.rule}: ${f.help}`, (byRule.get(`[${f.impact}] ${f.rule}: ${f.help}`) ?? new Set()).add(f.screen))
  return [...byRule].map(([rule, screens]) => `${rule}\n    on ${[...screens].join(', ')}`).join('\n')
}
