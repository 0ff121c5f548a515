// Command-line options shared by every benchmark: names to run, --runs=N, --no-build.

const args = process.argv.slice(2)

/** Benchmark names asked for; empty means all. */
export const wanted = args.filter((arg) => !arg.startsWith('--'))

const runsArg = args.find((arg) => arg.startsWith('--runs='))
/** Runs of each page measurement per side; at least 5 so that a median means something. */
export const runs = Math.max(5, runsArg ? Number(runsArg.slice('--runs='.length)) || 5 : 5)

/** Use the dist/ already built instead of running `npm run build` first. */
export const noBuild = args.includes('--no-build')
