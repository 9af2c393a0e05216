import { Capacitor } from '@capacitor/core'

// Handing a file made by the app to the student. On the phone it goes to a folder of the app's cache and the
// system share sheet opens, from which the calendar app takes it; in a browser it is shared where the browser can
// share files, else downloaded.

export interface ExportFile {
  /** A plain file name, no folders. */
  name: string
  type: string
  text: string
}

const SHARE_TITLE = 'Horario'

/**
 * The cache folder the exports are written to. Android's FileProvider hands other apps this folder and nothing
 * else (android/app/src/main/res/xml/file_paths.xml), so the rest of the cache stays private.
 */
export const EXPORT_FOLDER = 'horario'

/** Both phone plugins reject a share sheet closed without choosing with this text. */
const cancelledOnPhone = (error: unknown) => error instanceof Error && /cancel/i.test(error.message)
const cancelledInBrowser = (error: unknown) => error instanceof DOMException && error.name === 'AbortError'

export async function shareFile(file: ExportFile): Promise<void> {
  if (Capacitor.isNativePlatform()) await shareOnPhone(file)
  else await shareInBrowser(file)
}

async function shareOnPhone(file: ExportFile): Promise<void> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')])
  const { uri } = await Filesystem.writeFile({
    path: `${EXPORT_FOLDER}/${file.name}`,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    // The system may have cleared the cache, and the folder with it.
    recursive: true,
  })
  try {
    await Share.share({ title: SHARE_TITLE, files: [uri], dialogTitle: 'Exportar horario' })
  } catch (error) {
    if (!cancelledOnPhone(error)) throw error
  }
}

async function shareInBrowser(file: ExportFile): Promise<void> {
  const blob = new File([file.text], file.name, { type: file.type })
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [blob] })) {
    try {
      await navigator.share({ files: [blob], title: SHARE_TITLE })
      return
    } catch (error) {
      if (cancelledInBrowser(error)) return
      // Sharing may be refused once the tap that asked for it is too long ago: the download still works.
    }
  }
  download(blob)
}

function download(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.hidden = true
  document.body.append(link)
  link.click()
  link.remove()
  // Revoked later: some browsers read the address only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
