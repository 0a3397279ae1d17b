// The backend's controllers as the stand-in speaks them, one module each.
import type { StandinModule } from '../api'
import appSystem from './app-system'
import chatCount from './chat-count'
import chatSocket from './chat-socket'
import classca from './classca'
import cloud from './cloud'
import dictionaries from './dictionaries'
import geocoder from './geocoder'
import listings from './listings'
import money from './money'
import orders from './orders'
import ordersUnread from './orders-unread'
import paymentProvider from './payment-provider'
import profile from './profile'
import xcxPay from './xcx-pay'
import xcxSystem from './xcx-system'

export const MODULES: StandinModule[] = [cloud, appSystem, dictionaries, geocoder, chatSocket, xcxSystem, ordersUnread, orders, money, classca, chatCount, paymentProvider, profile, listings, xcxPay]
