import type { AudioPlayer, ChooseImageOptions, ChooseImageResult, ChosenFile, MediaFacility, VoiceRecorder } from '../types'
import { keepTempFile } from './temp-files'
import { recorderOnFirstUse } from './on-first-use'

const NOTHING: ChooseImageResult = { tempFilePaths: [], tempFiles: [] }

/**
 * The image chooser of the web build: a file input for pictures. Camera alone asks the browser
 * for its capture; album or both lets the user pick from files (a phone's browser offers the
 * camera there too). The input must be clicked while the user's tap still counts, so callers open
 * the chooser straight from a tap or from the button of a dialog. The album of a browser is its
 * downloads folder: saving a picture downloads it.
 */
export function createBrowserMedia(doc: Document = document): MediaFacility {
  let recorder: VoiceRecorder | undefined
  return {
    getImageInfo({ src }) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject(new Error('getImageInfo:fail'))
        img.src = src
      })
    },
    getRecorderManager() {
      recorder ??= recorderOnFirstUse(() => import('./voice-recorder').then(m => m.createBrowserRecorder()))
      return recorder
    },
    createAudioPlayer: () => createBrowserPlayer(),
    chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
      const count = Math.max(1, o.count ?? 1)
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera')
        input.setAttribute('capture', 'environment')
      input.hidden = true
      input.setAttribute('aria-hidden', 'true')
      input.dataset.test = 'image-chooser'
      doc.body.append(input)
      return new Promise((resolve) => {
        const finish = (result: ChooseImageResult) => {
          input.remove()
          resolve(result)
        }
        input.addEventListener('cancel', () => finish(NOTHING), { once: true })
        input.addEventListener('change', () => {
          const picked = [...(input.files ?? [])].filter(f => f.type === '' || f.type.startsWith('image/')).slice(0, count)
          const tempFiles: ChosenFile[] = picked.map(f => ({ path: keepTempFile(f), size: f.size, name: f.name, type: f.type }))
          finish({ tempFilePaths: tempFiles.map(f => f.path), tempFiles })
        }, { once: true })
        input.click()
      })
    },
    saveImageToPhotosAlbum(o) {
      const link = doc.createElement('a')
      link.href = o.filePath
      link.download = savedName(o.filePath)
      link.hidden = true
      doc.body.append(link)
      link.click()
      link.remove()
      return Promise.resolve()
    },
  }
}

/** An audio player over one audio element; `play` starts `src` from the beginning. */
export function createBrowserPlayer(audio: HTMLAudioElement = new Audio()): AudioPlayer {
  let ended = () => {}
  audio.addEventListener('ended', () => ended())
  return {
    get src() {
      return audio.getAttribute('src') ?? ''
    },
    set src(v: string) {
      audio.src = v
    },
    play() {
      audio.currentTime = 0
      void audio.play().catch((e: unknown) => {
        console.warn('[media] playback failed', e)
        ended()
      })
    },
    stop() {
      audio.pause()
    },
    onEnded: (l) => { ended = l },
    destroy() {
      audio.pause()
      audio.removeAttribute('src')
    },
  }
}

/** The file name a saved picture gets: the address's own, else a plain one. */
function savedName(path: string): string {
  const last = path.startsWith('blob:') ? '' : (path.split(/[?#]/)[0].split('/').pop() ?? '')
  return /^[\w.-]+\.(?:png|jpe?g|gif|webp)$/i.test(last) ? last : 'picture.png'
}
