// The backend's controllers as the stand-in speaks them, one module each, in a folder per subsystem
// (app, accounts, discovery, chat, wallet, orders) as the app's rules are. The order below is the
// order of registration: the chat socket's module registers the websocket plugin, and reset hooks
// run in this order.
import type { StandinModule } from '../api'
import appSystem from './app/app-system'
import bookingCalendar from './discovery/booking-calendar'
import bossCard from './discovery/boss-card'
import chat from './chat/chat'
import chatSocket from './chat/chat-socket'
import chatVoice from './chat/chat-voice'
import classca from './discovery/classca'
import collections from './discovery/collections'
import cloud from './app/cloud'
import dictionaries from './app/dictionaries'
import discovery from './discovery/discovery'
import documents from './accounts/documents'
import feedback from './accounts/feedback'
import geocoder from './app/geocoder'
import gifts from './wallet/gifts'
import inPersonOrders from './orders/in-person-orders'
import invite from './wallet/invite'
import legacyOrders from './orders/legacy-orders'
import listings from './discovery/listings'
import money from './wallet/money'
import orderPayments from './orders/order-payments'
import orderReviews from './orders/order-reviews'
import orderTemplate from './discovery/order-template'
import orders from './orders/orders'
import ordersUnread from './orders/orders-unread'
import paymentProvider from './wallet/payment-provider'
import profile from './accounts/profile'
import promotion from './wallet/promotion'
import showcase from './discovery/showcase'
import userCard from './discovery/user-card'
import walletPayments from './wallet/wallet-payments'
import xcxPay from './orders/xcx-pay'
import wechatSignIn from './accounts/wechat-sign-in'
import xcxSystem from './accounts/xcx-system'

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
