// The backend's controllers as the stand-in speaks them, one module each.
import type { StandinModule } from '../api'
import appSystem from './app-system'
import chatSocket from './chat-socket'
import cloud from './cloud'
import dictionaries from './dictionaries'
import geocoder from './geocoder'

export const MODULES: StandinModule[] = [cloud, appSystem, dictionaries, geocoder, chatSocket]
