// Installs what a fresh machine lacks: the npm packages, and for the browser tests
// Debian's Chromium and a CJK font.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Taken from the script's own directory, so the commands and paths below work from any current
 * directory.
 */
const repo = join(import.meta.dirname, '..')
/**
 * True only for exit code 0; a command ended by a signal has the status null and counts as failed.
 */
const sh = (cmd) => spawnSync('sh', ['-c', cmd], { stdio: 'inherit', cwd: repo }).status === 0
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0

/**
 * Compares npm's record inside node_modules with package-lock.json. The second of tolerance means
 * a lock file 500 ms newer still counts as installed, while one 1500 ms newer starts npm ci.
 */
export function ensurePackages() {
  const marker = join(repo, 'node_modules', '.package-lock.json')
  const lock = join(repo, 'package-lock.json')
  const stale = !existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000
  if (!stale) return
  console.log('Installing npm packages…')
  if (!sh('npm ci --no-audit --no-fund')) throw new Error('npm ci failed')
}

/**
 * A machine without fc-list makes execSync throw, which counts as having no font.
 */
function fontInstalled() {
  try {
    return /WenQuanYi|Noto Sans CJK|Noto Serif CJK/i.test(execSync('fc-list', { encoding: 'utf8' }))
  } catch {
    return false
  }
}

export function ensureBrowser() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH) && fontInstalled()) return
  const missing = [has('chromium') ? null : 'chromium', fontInstalled() ? null : 'fonts-wqy-microhei'].filter(Boolean)
  if (!missing.length) return
  // Only root can install packages; elsewhere, and where getuid does not exist, the error names
  // the command to run.
  if (process.getuid?.() !== 0) {
    throw new Error(
      `The browser tests need Debian's packages ${missing.join(' ')}: run "sudo apt-get install -y ${missing.join(' ')}" and try again.`,
    )
  }
  console.log(`Installing ${missing.join(' ')}…`)
  // The install runs only after the package lists were updated; the noninteractive setting keeps
  // apt from stopping at a question.
  if (!sh('apt-get update -q') || !sh(`DEBIAN_FRONTEND=noninteractive apt-get install -y -q ${missing.join(' ')}`)) {
    throw new Error(`apt-get could not install ${missing.join(' ')}`)
  }
}

export function packageVersion() {
  return JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')).version
}
