// The deployed entry: the runtime loads this module once and calls `main` for every call.
import { createMain } from './relay'
import { readSettings } from './settings'

export const main = createMain(readSettings(process.env))
