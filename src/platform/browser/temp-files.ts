/**
 * Files the web build hands out by path, as the phone hands out temporary file paths: a picked
 * picture becomes an object URL, which an <img> can show and an upload can send.
 *
 *   const path = keepTempFile(file)   // 'blob:http://127.0.0.1:8080/4f1c...'
 *   tempFile(path)                    // the File again, or undefined for a path we never made
 */
const files = new Map<string, Blob>()

export function keepTempFile(file: Blob, createUrl: (b: Blob) => string = b => URL.createObjectURL(b)): string {
  const path = createUrl(file)
  files.set(path, file)
  return path
}

export function tempFile(path: string): Blob | undefined {
  return files.get(path)
}
