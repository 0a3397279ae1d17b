import type { Directive } from 'vue'

/**
 * `v-picker-lists` on a picker: each of its columns is a list element holding one button per
 * choice, which screen readers meet as a broken list. The column element drops its list role,
 * so each choice reads as the button it is. The toolbar is laid above the columns: a choice
 * scrolled half out of its column (cut off by the column's edge) then never lies over the
 * toolbar's 取消 and 确认, which keep their whole area to tap.
 *
 *   <DatePicker v-picker-lists v-model="value" ... />
 */
function unlist(el: HTMLElement) {
  el.querySelectorAll('ul.van-picker-column__wrapper').forEach(ul => ul.setAttribute('role', 'presentation'))
  el.querySelectorAll<HTMLElement>('.van-picker__toolbar').forEach((bar) => {
    bar.style.position = 'relative'
    bar.style.zIndex = '1'
  })
}

export const vPickerLists: Directive<HTMLElement> = { mounted: unlist, updated: unlist }
