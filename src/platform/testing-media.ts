/**
 * The scripted image chooser of `createTestPlatform()`.
 *
 *   t.answerChooseImage([{ path: 'file:///test/front.jpg' }])   // the next pick hands back this file
 *   t.answerChooseImage('cancel')                                // the user backs out
 *
 * Unscripted picks hand back one fresh fixture picture each ("file:///test/picked-1.jpg", ...).
 */
import type { ChooseImageResult, ChosenFile, MediaFacility } from './types'

type Recorder = <T extends object>(facility: string, impl: T) => T

export type ScriptedPick = Array<Partial<ChosenFile> & { path: string }> | 'cancel'

function fixtureFile(f: Partial<ChosenFile> & { path: string }): ChosenFile {
  const name = f.name ?? f.path.split('/').pop() ?? 'picked.jpg'
  return { size: 1024, type: 'image/jpeg', ...f, name }
}

export function createMediaDouble(record: Recorder) {
  const picks: ScriptedPick[] = []
  let picked = 0

  const media: MediaFacility = {
    chooseImage(o = {}): Promise<ChooseImageResult> {
      const next = picks.shift() ?? [{ path: `file:///test/picked-${++picked}.jpg` }]
      if (next === 'cancel')
        return Promise.resolve({ tempFilePaths: [], tempFiles: [] })
      const files = next.slice(0, Math.max(1, o.count ?? 1)).map(fixtureFile)
      return Promise.resolve({ tempFilePaths: files.map(f => f.path), tempFiles: files })
    },
  }

  return {
    media: record('media', media),
    /** What the next picks hand back, in turn; then unscripted picks again. */
    answerChooseImage(...next: ScriptedPick[]) {
      picks.push(...next)
    },
  }
}
