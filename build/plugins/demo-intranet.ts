import type { Plugin } from 'vite'

/** The demo intranet service under /api while developing, as behind `npm start`. */
export function demoIntranet(): Plugin {
  return {
    name: 'demo-intranet',
    apply: 'serve',
    async configureServer(server) {
      const { handleIntranet } = await import('../../demo-intranet/handler.ts')
      server.middlewares.use('/api', (req, res) => handleIntranet(req, res))
    },
  }
}
