import { beforeEach, describe, expect, it, vi } from 'vitest'

// The phone's side of the delivery, with the two plugins faked: what is written where, and what is shared.

const phone = vi.hoisted(() => ({
  written: [] as unknown[],
  shared: [] as unknown[],
  shareFails: undefined as Error | undefined,
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async (options: { path: string }) => {
      phone.written.push(options)
      return { uri: `file:///cache/${options.path}` }
    },
  },
}))
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
      phone.shared.push(options)
      if (phone.shareFails) throw phone.shareFails
      return {}
    },
  },
}))

const { EXPORT_FOLDER, shareFile } = await import('./share')
const FILE = { name: 'horario-2026-II.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' }

describe('shareFile on the phone', () => {
  beforeEach(() => {
    phone.written.length = 0
    phone.shared.length = 0
    phone.shareFails = undefined
  })

  it("writes the file to the export folder of the app's cache, making the folder, and opens the share sheet with it", async () => {
    await shareFile(FILE)
    const path = `${EXPORT_FOLDER}/${FILE.name}`
    expect(phone.written).toEqual([{ path, data: FILE.text, directory: 'CACHE', encoding: 'utf8', recursive: true }])
    expect(phone.shared).toEqual([expect.objectContaining({ files: [`file:///cache/${path}`] })])
  })

  it('takes a share sheet closed without a choice as done, and any other refusal as a failure', async () => {
    phone.shareFails = new Error('Share canceled')
    await expect(shareFile(FILE)).resolves.toBeUndefined()
    phone.shareFails = new Error('No app can open this file')
    await expect(shareFile(FILE)).rejects.toThrow('No app can open this file')
  })
})
