import type { Directive } from 'vue'

/**
 * `v-picker-lists` on a picker: each of its columns is a list element holding one button per
 * choice, which screen readers meet as a broken list. The column element drops its list role,
 * so each choice reads as the button it is.
 *
 *   <DatePicker v-picker-lists v-model="value" ... />
 */
function unlist(el: HTMLElement) {
  el.querySelectorAll('ul.van-picker-column__wrapper').forEach(ul => ul.setAttribute('role', 'presentation'))
}

export const vPickerLists: Directive<HTMLElement> = { mounted: unlist, updated: unlist }
