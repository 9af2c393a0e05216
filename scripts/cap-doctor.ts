// `cap doctor` as a check of the test command: run after `cap sync`, it fails on any problem the doctor
// reports, but for Xcode on a machine that has none.
import { spawnSync } from 'node:child_process'
import { doctorProblems } from '../build/doctor.ts'
import { findCommand } from './processes.ts'

const run = spawnSync('cap', ['doctor'], { encoding: 'utf8', shell: process.platform === 'win32' })
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`
const problems = doctorProblems(output, findCommand('xcodebuild') !== undefined)
if (problems.length > 0) {
  console.error(output)
  console.error(`cap doctor (capacitor.config.ts, android/, ios/): ${problems.join('; ')}`)
  process.exit(1)
}
console.log('cap doctor: no problem' + (findCommand('xcodebuild') ? '' : ' (iOS: no Xcode on this machine)'))
