// Every benchmark, each printing JSON. Figures, never pass or fail.
import { execSync } from 'node:child_process'

execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
execSync('node bench/bundle.mjs', { stdio: 'inherit' })
execSync('node --import tsx bench/load.ts', { stdio: 'inherit' })
