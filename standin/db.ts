/**
 * The stand-in's in-memory data: loaded from fixtures/ and put back by POST /__standin/reset.
 * Modules keep their own tables with `table()`, which resets with the rest.
 */
import { readFileSync } from 'node:fs'
import type { UserRecord } from '../src/services/accounts/user-record'

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as T
}

export class Db {
  users: UserRecord[] = []
  private readonly tables = new Map<string, { init: () => unknown, value: unknown }>()
  private readonly resetHooks: Array<() => void> = []

  constructor() {
    this.reset()
  }

  reset(): void {
    this.users = fixture<UserRecord[]>('users.json')
    for (const t of this.tables.values())
      t.value = t.init()
    for (const hook of this.resetHooks)
      hook()
  }

  /** A module's own table, made fresh from `init` at every reset. */
  table<T>(name: string, init: () => T): { get: () => T, set: (v: T) => void } {
    if (!this.tables.has(name))
      this.tables.set(name, { init, value: init() })
    const t = this.tables.get(name)!
    return { get: () => t.value as T, set: (v: T) => { t.value = v } }
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook)
  }

  user(userNumber: unknown): UserRecord | undefined {
    return this.users.find(u => u.userNumber === userNumber)
  }

  userBy(field: keyof UserRecord, value: unknown): UserRecord | undefined {
    if (value === undefined || value === '')
      return undefined
    return this.users.find(u => u[field] === value)
  }

  /** Every reply gets its own copy, so a handler can never hand out the stored row itself. */
  copy<T>(v: T): T {
    return structuredClone(v)
  }
}

export { fixture }
