// The kit controls of the "我的" tab. The tab's page loads with the frame, but these load with
// the tab's first render, so the home tab's first load carries no control it does not use.
import 'vant/es/badge/style'
import 'vant/es/popup/style'
import 'vant/es/switch/style'

export { Badge, Popup, Switch } from 'vant'
