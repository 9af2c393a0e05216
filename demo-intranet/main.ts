// The demo intranet alone, for running the app with `npm run dev` against it.
import { runFromCommandLine } from './server.ts'

await runFromCommandLine(8081)
