import { SEED_SCENES, type SeedScene } from './seed'

// The scenes of the home: one in force, and executing another moves it.

export class SceneManager {
  scenes: SeedScene[] = SEED_SCENES.map((s) => ({ ...s }))

  list(): { scene: SeedScene[] } {
    return { scene: this.scenes.map((s) => ({ ...s })) }
  }

  /** "" when the scene is now in force, a failure text otherwise. */
  execute(sceneId: unknown): string {
    const scene = this.scenes.find((s) => s.sceneId === sceneId || String(s.sceneId) === sceneId)
    if (!scene) return 'Scene not existing'
    for (const s of this.scenes) s.hightLight = s === scene ? 1 : 0
    return ''
  }
}
