import type { Ref } from 'vue'
import { pageGrey } from '../../shell/colours'
import { useNavigationBar } from '../../shell/page'

/**
 * The bar of both user pages: back, "add" (button 1) and "edit" (button 2); edit mode
 * hides "add" and turns "edit" into the tick that ends it.
 */
export function useEditBar(isEdit: Ref<boolean>, backTitle: string): void {
  useNavigationBar(() => ({
    backOrClose: 1,
    backTitle,
    backgroundColor: pageGrey,
    rightBtn1Class: isEdit.value ? '' : 'add',
    rightBtn2Class: isEdit.value ? 'tick' : 'edit',
  }))
}
