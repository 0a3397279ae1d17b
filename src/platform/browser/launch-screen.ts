/** The launch screen of index.html stays up until the first page has rendered. */
export function hideLaunchScreen(doc: Document = document): void {
  doc.getElementById('launch')?.remove()
}
