import { reactive } from 'vue'

export type BarIcon = '' | 'add' | 'edit' | 'set' | 'tick'

export interface BarSettings {
  backgroundColor: string
  /** 0 none, 1 back arrow, 2 close cross, 3 second close style */
  backOrClose: 0 | 1 | 2 | 3
  backTitle: string
  title: string
  rightBtn1Class: BarIcon
  rightBtn2Class: BarIcon
  backNeedRelaod: boolean
  isHideNavigationBar: boolean
}

export const barDefaults: Readonly<BarSettings> = Object.freeze({
  backgroundColor: '#ffffff',
  backOrClose: 0,
  backTitle: '',
  title: '',
  rightBtn1Class: '',
  rightBtn2Class: '',
  backNeedRelaod: false,
  isHideNavigationBar: false,
})

/** The shell's eight bar settings; one per web view. */
export const bar = reactive<BarSettings>({ ...barDefaults })

export function clearNativeData(): void {
  Object.assign(bar, barDefaults)
}
