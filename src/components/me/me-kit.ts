// The kit controls of the "我的" tab, with their styles: they load with the tab's own code, so
// the tab draws them in its first render and no other tab's first load carries them.
import 'vant/es/badge/style'
import 'vant/es/popup/style'
import 'vant/es/switch/style'

export { Badge, Popup, Switch } from 'vant'
