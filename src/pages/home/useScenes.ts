import { computed, onMounted, shallowRef } from 'vue'
import { sceneManagerBridge, webBridge } from '../../host/bridges'
import { decodeList, decodeScene } from '../../host/decode'
import { isObject } from '../../host/judge'
import type { CallbackPath, SceneRecord } from '../../host/types'
import { sampleScenes } from './homeSampleData'
import { scenePicture } from './scenePictures'

// The scene row and the current scene of the header. The host delivers the scenes at
// the listener after every change; the scene in force is the first one highlighted.

const SHOWN_SCENES = 4

export interface ScenesOptions {
  /** callback paths of the page's scene listener and of its handler of a scene's result */
  listenerPath: CallbackPath
  resultPath: CallbackPath
}

export interface SceneButton {
  name: string
  picture: string
  on: boolean
}

export function useScenes(options: ScenesOptions) {
  const scenelist = shallowRef<SceneRecord[]>([])

  function reloadScenes(): void {
    const scenes = sceneManagerBridge()
    if (scenes) scenes.getAllScene()
    else scenelist.value = sampleScenes()
  }

  /** The scene listener; an answer without a list keeps the scenes. */
  function sceneHasChange(answer: unknown): void {
    if (isObject(answer) && Array.isArray(answer.scene)) scenelist.value = decodeList(answer.scene, decodeScene).slice(0, SHOWN_SCENES)
  }

  function actClickScene(index: number): void {
    const scenes = sceneManagerBridge()
    const scene = scenelist.value[index]
    if (!scenes || !scene) return
    webBridge()?.showProgDlg()
    scenes.excuteScene(scene.sceneId, options.resultPath)
  }

  /** The highlight changes only with the next scene list. */
  function executeSceneCallback(result: unknown): void {
    const web = webBridge()
    if (typeof result === 'string' && result !== '') web?.stopProgDlgAndShowToast(result)
    else web?.stopProgDlg()
  }

  onMounted(() => {
    const scenes = sceneManagerBridge()
    if (!scenes) return
    scenes.sceneHasChange(options.listenerPath)
    reloadScenes()
  })

  const execSceneIndex = computed(() => scenelist.value.findIndex((scene) => scene.hightLight === 1))
  const execSceneName = computed(() => scenelist.value[execSceneIndex.value]?.sceneName ?? '')
  const sceneButtons = computed<SceneButton[]>(() =>
    scenelist.value.map((scene) => {
      const on = scene.hightLight === 1
      return { name: scene.sceneName, picture: scenePicture(scene.scenePicName, on), on }
    }),
  )

  return { execSceneIndex, execSceneName, sceneButtons, reloadScenes, sceneHasChange, actClickScene, executeSceneCallback }
}
