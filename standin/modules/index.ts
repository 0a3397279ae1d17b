// The backend's controllers as the stand-in speaks them, one module each.
import type { StandinModule } from '../api'
import appSystem from './app-system'
import bookingCalendar from './booking-calendar'
import bossCard from './boss-card'
import chat from './chat'
import chatSocket from './chat-socket'
import chatVoice from './chat-voice'
import classca from './classca'
import collections from './collections'
import cloud from './cloud'
import dictionaries from './dictionaries'
import discovery from './discovery'
import documents from './documents'
import feedback from './feedback'
import geocoder from './geocoder'
import gifts from './gifts'
import inPersonOrders from './in-person-orders'
import invite from './invite'
import legacyOrders from './legacy-orders'
import listings from './listings'
import money from './money'
import orderPayments from './order-payments'
import orderReviews from './order-reviews'
import orderTemplate from './order-template'
import orders from './orders'
import ordersUnread from './orders-unread'
import paymentProvider from './payment-provider'
import profile from './profile'
import promotion from './promotion'
import showcase from './showcase'
import userCard from './user-card'
import walletPayments from './wallet-payments'
import xcxPay from './xcx-pay'
import wechatSignIn from './wechat-sign-in'
import xcxSystem from './xcx-system'

export const MODULES: StandinModule[] = [cloud, appSystem, dictionaries, geocoder, chatSocket, xcxSystem, ordersUnread, orders, money, classca, chat, paymentProvider, profile, discovery, collections, listings, xcxPay, inPersonOrders, orderPayments, orderReviews]
// The wallet's own payments: recharge, tips, membership.
MODULES.push(walletPayments)
// The calendar, order template and profile card endpoints.
MODULES.push(bookingCalendar, orderTemplate, bossCard)
// The companion's showcase and the profile editor's hint, templates and position.
MODULES.push(showcase)
// The documents (licences, the operation manual) and feedback.
MODULES.push(documents, feedback)
// The official-account sign-in and its phone binding.
MODULES.push(wechatSignIn)
// Gifts in the chat room and the user card's order count.
MODULES.push(gifts, userCard)
// The older order model's list, detail, notices and evaluation.
MODULES.push(legacyOrders)
// The promotion code and the daily share task's reward.
MODULES.push(promotion)
// The chat room's voice messages.
MODULES.push(chatVoice)
// Agents, their players and commissions.
MODULES.push(invite)
