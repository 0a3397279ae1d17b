// The backend's controllers as the stand-in speaks them, one module each.
import type { StandinModule } from '../api'

export const MODULES: StandinModule[] = []
