import { pictures } from '../../document/pictures'

/** The scene pictures a host may name in `scenePicName`, each off and in force; any other name draws none. */
export const scenePictures: Readonly<Record<string, { off: string; on: string }>> = {
  scene_tamivo_defence: { off: pictures.sceneDefence, on: pictures.sceneDefenceOn },
  scene_tamivo_undefence: { off: pictures.sceneUndefence, on: pictures.sceneUndefenceOn },
  scene_tamivo_custom: { off: pictures.sceneCustom, on: pictures.sceneCustomOn },
}

export function scenePicture(name: unknown, highlighted: boolean): string {
  const forms = typeof name === 'string' && Object.hasOwn(scenePictures, name) ? scenePictures[name] : undefined
  if (!forms) return ''
  return highlighted ? forms.on : forms.off
}
