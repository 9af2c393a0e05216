// One process for a phone or a browser test: the built app from dist/ and the demo intranet under /api/.
import { fileURLToPath } from 'node:url'
import { runFromCommandLine } from '../demo-intranet/server.ts'

await runFromCommandLine(8080, fileURLToPath(new URL('../dist/', import.meta.url)))
