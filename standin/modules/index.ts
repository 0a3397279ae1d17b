// The backend's controllers as the stand-in speaks them, one module each.
import type { StandinModule } from '../api'
import cloud from './cloud'

export const MODULES: StandinModule[] = [cloud]
