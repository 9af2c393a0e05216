// What `cap doctor` reports, read as a check: every error, warning and blocked install script is a problem,
// but for the one a machine without Xcode cannot help.

export const NO_XCODE = 'Xcode is not installed'

export function doctorProblems(output: string, hasXcode: boolean): string[] {
  const text = output.replace(/\x1b\[[0-9;]*m/g, '') // eslint-disable-line no-control-regex
  const problems = [...text.matchAll(/^\[(?:error|warn)\]\s*(.+)$/gm)].map((m) => (m[1] ?? '').trim())
  if (/^Blocked Install Scripts:/m.test(text)) problems.push('npm blocked install scripts (npm install-scripts ls)')
  for (const platform of ['Android', 'iOS']) {
    if (!new RegExp(`^\\[success\\] ${platform} looking great`, 'm').test(text) && !(platform === 'iOS' && !hasXcode)) {
      problems.push(`no success line for ${platform}`)
    }
  }
  return problems.filter((problem) => hasXcode || problem !== NO_XCODE)
}
