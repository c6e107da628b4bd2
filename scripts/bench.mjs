// npm run bench: the benchmarks print their figures; a figure off its target fails nothing.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'out-bench')

function run(args, env = {}) {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
const bin = (pkg, file) => join(root, 'node_modules', pkg, file)

/** Newest modification time under a folder. */
function newest(dir) {
  let latest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs)
  }
  return latest
}
// Catalogue apply over the player controller under Node: the median against its 50 ms target.
run([join('bench', 'catalogue-apply.node.mjs')])
// The favourites walk (a favourite chosen, a step in favourites mode) at 10 000 channels: against its 16 ms.
run([join('bench', 'favourites-walk.node.mjs')])

// The bench pages are rebuilt only when a source is newer than the last build.
const built = existsSync(join(out, 'apply.html')) ? statSync(join(out, 'apply.html')).mtimeMs : 0
const sources = Math.max(newest(join(root, 'src', 'renderer')), newest(join(root, 'bench')))
if (sources > built) {
  run([bin('vite', 'bin/vite.js'), 'build', '--mode', 'mock', '--config', 'bench/vite.bench.config.ts'], {
    API_URL: 'http://127.0.0.1:18651/',
  })
}

run([bin('tsx', 'dist/cli.mjs'), 'bench/browser.ts'])
