// Mutation testing of the rules: the client's plain modules and the demo shop's library.
// `npm run mutate` runs the client one area at a time (MUTATE_AREA), then the demo shop; see
// scripts/mutate.mjs for running one part or one area.
const part = process.env.MUTATE_PART === 'server' ? 'server' : 'client'

/** The client's areas: a folder of src/ each, its plain modules mutated, its tests beside them. */
export const CLIENT_AREAS = ['account', 'agency', 'catalogue', 'member', 'offline', 'orders', 'points', 'school', 'wallet', 'ui', 'server', 'shell']
/** The client area under mutation; without one, every client module against every client test. */
const area = part === 'client' && CLIENT_AREAS.includes(process.env.MUTATE_AREA) ? process.env.MUTATE_AREA : ''
const NOT_RULES = [
  '!src/**/*.test.ts',
  '!src/testing/**',
  '!src/*/testFixtures.ts',
  '!src/*/testing.ts',
  '!src/platform/types.ts',
  // The icon font's list, read by the build: its one test reads the sources as text, which a
  // mutation run rewrites, so nothing in a run can judge it.
  '!src/ui/icons.ts',
  // The service worker and its registration run in the browser only: the browser journeys judge them.
  '!src/offline/sw.ts',
  '!src/offline/register.ts',
]
/**
 * Each name here must also stand in CLIENT_AREAS: `area` is either one of those names or empty, so
 * a name listed only here would never match. Of the code below, only `folderOnly` reads this list.
 * In any other area, such as `orders`, MUTATE_FOLDER=1 leaves the report name as it is.
 */
const SHARED_AREAS = ['ui', 'server', 'shell']
/** A shared area judged by its folder's tests alone (MUTATE_FOLDER=1) keeps a report of its own. */
const folderOnly = SHARED_AREAS.includes(area) && process.env.MUTATE_FOLDER === '1'
/**
 * The key that keeps the output of different runs apart: it goes into the HTML and JSON reports,
 * the temporary folder and the incremental file. The server part gives `server`, no area gives
 * `client-all`, `orders` gives `client-orders`, and `ui` with MUTATE_FOLDER=1 gives
 * `client-ui-folder`. Without the suffix, the folder's own run would overwrite the shared area's
 * full report and reuse results that were reached with other tests. A misspelt MUTATE_AREA has
 * already become the empty string, so it runs the whole client as `client-all`.
 */
const run = part === 'server' ? 'server' : `client-${area || 'all'}${folderOnly ? '-folder' : ''}`

const parts = {
  client: {
    mutate: [`src/${area || '*'}/*.ts`, ...NOT_RULES],
  },
  server: {
    mutate: ['demo-server/lib/*.ts', '!demo-server/lib/*.test.ts', '!demo-server/lib/testing.ts'],
  },
}

/**
 * Mutants left out, each with its reason, matched by file and by the exact source text of the
 * smallest expression or statement whose every mutant is equivalent (`code`, on `line` where the
 * text recurs), or by the name of a function that holds no rule (`fn`). Stryker reports them as
 * ignored, with the reason.
 */
const LEFT_OUT = [
  { file: 'demo-server/lib/pictures.ts', fn: 'motif', reason: 'the drawing of the demo pictures, not a rule' },
  { file: 'demo-server/lib/pictures.ts', fn: 'svgPicture', reason: 'the drawing of the demo pictures, not a rule' },
  { file: 'demo-server/lib/auth.ts', code: "typeof token !== 'string' || !token", reason: 'an empty token finds no sign-in in the query below either' },
  {
    file: 'demo-server/lib/body.ts',
    code: "if (typeof fields !== 'object' || Array.isArray(fields)) return '参数有误'",
    reason: 'the form and query parsers hand over an object',
  },
  {
    file: 'demo-server/lib/body.ts',
    code: 'fields === undefined || fields === null',
    reason: 'the query is always an object and a body is read only when it is a form',
  },
  { file: 'demo-server/lib/multipart.ts', code: 'if (at < 0) return null', reason: 'the search for the next delimiter below fails the same way' },
  { file: 'demo-server/lib/multipart.ts', code: 'next < 0', reason: 'the next delimiter is searched for after the first one, never at 0' },
  { file: 'demo-server/lib/multipart.ts', code: '/content-type:\\s*([^\\r\\n]*)/i', reason: 'the type is trimmed, so the spaces before it do not matter' },
  { file: 'demo-server/lib/pictures.ts', code: "clean.replace(/\\\\/g, '/')", reason: 'paths have no backslashes on the systems the shop runs on' },
  { file: 'demo-server/lib/points.ts', code: 'n >= 0', reason: 'a reward of 0 reads as 0 either way' },
  { file: 'demo-server/lib/regions.ts', code: 'p.parent !== null', reason: 'a province below the top would need a fourth level below it' },
  { file: 'demo-server/lib/shared.ts', code: 'part.trim()', reason: 'the name is trimmed after and the q pattern allows spaces' },
  { file: 'demo-server/lib/body.ts', code: "request.headers['content-type'] ?? ''", reason: 'a missing content type is no form either way' },
  { file: 'demo-server/lib/payment.ts', code: 'cut < 0', reason: 'without a signature part the signature check below fails as well' },
  { file: 'demo-server/lib/agentRegion.ts', code: 'id !== null && depth < 3', reason: 'the regions are three levels deep: the top has no parent' },
  { file: 'demo-server/lib/agentRegion.ts', code: 'depth++', reason: 'the regions are three levels deep: the top has no parent' },
  { file: 'demo-server/lib/agentRegion.ts', code: 'if (!row) break', reason: 'an offer names an area that exists (a foreign key)' },
  {
    file: 'demo-server/lib/agentShares.ts',
    code: "(db.prepare('SELECT mobile FROM members WHERE id = ?').get(order.member_id) as { mobile: string } | undefined)?.mobile ?? ''",
    reason: 'an order has its member (a foreign key)',
  },
  { file: 'demo-server/lib/agentShares.ts', code: '!regionId || !Number.isInteger(area)', reason: 'an empty or odd region id finds no agent below either' },
  { file: 'demo-server/lib/orderNumber.ts', code: '!taken.get(no)', reason: 'eight random digits repeated within the hour: not met in a test run' },
  { file: 'demo-server/lib/shared.ts', code: "header ?? ''", reason: 'a missing header offers no encoding either way' },
  { file: 'demo-server/lib/shared.ts', line: 31, code: 'name', reason: 'an empty part offers nothing the lookups ask for' },
  { file: 'demo-server/lib/shared.ts', code: "let keptAt = ''", reason: 'any first value differs from a database version' },
  {
    file: 'demo-server/lib/shared.ts',
    code: '{ params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }',
    reason: 'the compression effort: the same answer arrives',
  },
  { file: 'demo-server/lib/multipart.ts', line: 22, code: 'start + 2', reason: "the two bytes before a part's head are delimiter text no header rule reads" },
  {
    file: 'demo-server/lib/invitation.ts',
    code: "{ width: 600, margin: 2, errorCorrectionLevel: 'M' }",
    reason: 'the size and error correction of a QR picture that scans either way',
  },
  { file: 'demo-server/lib/regions.ts', code: '!tree', reason: 'the tree is built once for speed; built again it is the same' },
  { file: 'demo-server/lib/regions.ts', code: "province ?? ''", reason: 'a missing id matches no region either way' },
  { file: 'demo-server/lib/regions.ts', code: "city ?? ''", reason: 'a missing id matches no region either way' },
  { file: 'demo-server/lib/regions.ts', code: "district ?? ''", reason: 'a missing id matches no region either way' },
  { file: 'src/agency/agentTab.ts', code: 'region === null || region === undefined', reason: "text() reads null and a missing value as '' already" },
  { file: 'src/catalogue/slideLink.ts', code: 'code === undefined', reason: 'a window reads a `name` of undefined as no `name`' },
  { file: 'src/account/memberRecord.ts', line: 29, code: "typeof value === 'string'", reason: 'a value that is no text fails to parse and is kept as it is' },
  { file: 'src/account/memberRecord.ts', line: 32, code: '{\n      v = value\n    }', reason: 'v already holds the value' },
  { file: 'demo-server/lib/checkout.ts', line: 8, code: "text ?? ''", reason: 'a missing number reads as no number either way' },
  { file: 'src/ui/layoutUnit.ts', fn: 'applyLayoutUnit', reason: "ties the unit to the window's size at start-up; the browser journeys' screenshots judge it" },
  { file: 'src/orders/orderPages.ts', code: 'ORDER_TABS.map(() => false)', reason: 'a tab not loaded yet loads on its first visit whatever its mark' },
  { file: 'src/orders/orderPages.ts', code: 'stale[i] = false', reason: 'a reset tab is not loaded: its next visit loads it whatever its mark' },
  { file: 'src/catalogue/specChoice.ts', code: 'g.value?.[0]', reason: 'a group read from an answer always has its list of values' },
  { file: 'src/catalogue/specChoice.ts', code: 'groups[0].value?.[0]', reason: 'a group read from an answer always has its list of values' },
  { file: 'src/catalogue/specChoice.ts', code: 'g.value?.find', reason: 'a group read from an answer always has its list of values' },
  { file: 'src/account/memberRecord.ts', code: '{\n    return undefined\n  }', reason: 'the function returns nothing after it either' },
  // src/server
  {
    file: 'src/server/images.ts',
    line: 12,
    code: '/^\\/+/',
    reason: 'a path that starts with two slashes is a full address, kept above: one slash at most reaches here',
  },
  { file: 'src/server/images.ts', line: 37, code: "d.split(':')[0]?.trim", reason: 'a split text always has its first piece' },
  { file: 'src/server/images.ts', line: 37, code: "''", reason: 'a split text always has its first piece' },
  { file: 'src/server/images.ts', line: 38, code: "name !== ''", reason: 'an empty declaration styles nothing, kept or not' },
  { file: 'src/server/images.ts', code: "['form', 'formaction']", reason: 'DOMPurify drops both attributes by default already' },
  { file: 'src/server/images.ts', line: 28, code: "'link'", reason: 'DOMPurify drops the element by default already' },
  { file: 'src/server/images.ts', line: 28, code: "'meta'", reason: 'DOMPurify drops the element by default already' },
  { file: 'src/server/images.ts', line: 28, code: "'base'", reason: 'DOMPurify drops the element by default already' },
  { file: 'src/server/images.ts', line: 28, code: "'iframe'", reason: 'DOMPurify drops the element by default already' },
  { file: 'src/server/images.ts', line: 28, code: "'object'", reason: 'DOMPurify drops the element by default already' },
  { file: 'src/server/images.ts', line: 28, code: "'embed'", reason: 'DOMPurify drops the element by default already' },
  {
    file: 'src/server/request.ts',
    line: 24,
    code: "'network'",
    reason: 'both platforms raise HttpFailure for every failure; anything else is shown as a lost connection either way',
  },
  { file: 'src/server/request.ts', line: 31, code: "typeof value === 'boolean'", reason: "true and false read 'true' and 'false', which no status in use is" },
  { file: 'src/server/request.ts', line: 50, code: '{\n    return null\n  }', reason: 'a body that is no JSON gives no answer either way' },
  {
    file: 'src/server/request.ts',
    code: "{ ok: false, reason: 'body', status: res.status }",
    reason: 'a broken body is shown as a lost connection: only a status and a time-out are told apart',
  },
  {
    file: 'src/server/request.ts',
    line: 75,
    code: '{ ok: false, reason: failureReason(e) }',
    reason: "the one upload shows every failure as '网络异常': only ok is read",
  },
  { file: 'src/server/read.ts', line: 22, code: 'value === null || value === undefined', reason: "null and undefined read as '' at the end as well" },
  { file: 'src/server/read.ts', line: 31, code: 'Number(value.trim())', reason: 'Number() reads the spaces around the digits away itself' },
  { file: 'src/server/read.ts', line: 40, code: "typeof value === 'number'", reason: "text() reads a number the same way: its digits when finite, else ''" },
  { file: 'src/server/read.ts', line: 40, code: "''", reason: 'an unreadable number is the fallback below either way' },
  { file: 'src/server/read.ts', line: 45, code: "'0'", reason: "Number('') is 0 as well" },
  { file: 'src/server/read.ts', line: 70, code: 'value !== null', reason: 'null is answered with null either way' },
  { file: 'src/server/read.ts', line: 88, code: '{\n      return {}\n    }', reason: 'a text that is no JSON is read as a record below, which gives {} too' },
  // demo-server
  {
    file: 'demo-server/lib/teamViews.ts',
    code: 'ending === undefined',
    reason: 'the kept endings only spare signing again: an ending signed again is the same',
  },
  {
    file: 'demo-server/lib/teamViews.ts',
    code: 'if (kept.size >= KEPT_MAX) kept.clear()',
    reason: 'the kept endings only spare signing again: an ending signed again is the same',
  },
  {
    file: 'demo-server/lib/keptLists.ts',
    line: 98,
    code: "''",
    reason: 'only a level one with views holds the byte an ending replaces, and it is always given one',
  },
  {
    file: 'demo-server/lib/keptLists.ts',
    code: 'entry === undefined',
    reason: 'the kept answers only spare working one out again: an answer worked out again is the same',
  },
  {
    file: 'demo-server/lib/keptLists.ts',
    code: 'if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!)',
    reason: 'the kept answers only spare working one out again: an answer worked out again is the same',
  },
  { file: 'demo-server/lib/teamViews.ts', code: "typeof token === 'string'", reason: 'a form field is always text, and no other value reads as a view' },
  { file: 'demo-server/lib/teamViews.ts', code: "'velnora team view'", reason: 'any fixed label derives a key of its own from the secret' },
  { file: 'demo-server/lib/listRows.ts', code: 'parts.length !== 2', reason: "a developer's error: every answer frame of the routes names its list once" },
  {
    file: 'demo-server/lib/auth.ts',
    line: 101,
    code: '!request.member',
    reason: 'a route wired without its member check fails with a 500 on the missing member either way',
  },
  {
    file: 'demo-server/lib/auth.ts',
    code: '`${request.routeOptions.url} runs without its member check`',
    reason: 'the message is for the developer who wired the route',
  },
  { file: 'demo-server/lib/auth.ts', code: 'fields?.token', reason: 'the form and the query are always an object: a missing body is read as an empty form' },
  {
    file: 'demo-server/lib/sms.ts',
    line: 42,
    code: "'0'",
    reason: 'the code kept and the code printed are one text: it is accepted as printed, padded or not',
  },
  { file: 'demo-server/lib/sms.ts', code: '!ctx.quiet', reason: "quiet keeps the test runs' output clean; no member reads the server's output" },
  // src/shell
  {
    file: 'src/shell/screenWindow.ts',
    code: 'common < from.length && common < to.length - 1',
    reason: "past the opener's folder no part matches, and no screen id names another screen's folder",
  },
  {
    file: 'src/shell/screenWindow.ts',
    code: "'window is not provided'",
    reason: 'the message for the developer of a component mounted outside a window, which no screen is',
  },
  { file: 'src/shell/names.ts', code: '/\\.html$/', reason: 'no window name has ".html" but at its end' },
  { file: 'src/shell/windows.ts', code: 'if (win.closed) return', reason: 'a closed window is out of the list: shown again, it is drawn nowhere' },
  {
    file: 'src/shell/windows.ts',
    code: 'entry.priority === BACK_PRIORITY.overlay',
    reason: "a closing window's own popups and alerts go with its page: closing them as well changes nothing seen",
  },
  { file: 'src/shell/windows.ts', code: 'w.z > best.z', reason: 'no two windows share a place in the stack: each showing takes the next' },
  { file: 'src/shell/windows.ts', code: 'above.z > win.z', reason: 'no two windows share a place in the stack: each showing takes the next' },
  {
    file: 'src/shell/windows.ts',
    code: '{\n    for (const t of win.timers) clearTimeout(t)\n    win.timers.clear()\n  }',
    reason: "a window's timer checks as it fires that the window still stands: clearing them as it closes only spares their waking",
  },
  { file: 'src/shell/screenWindow.ts', code: "'auto'", reason: 'a window drawn with "auto" plays no animation, as one with an empty name plays none' },
  { file: 'src/shell/windows.ts', code: "'auto'", reason: 'a window drawn with "auto" plays no animation, as one with an empty name plays none' },
  {
    file: 'src/shell/context.ts',
    code: '`${what} is not provided`',
    reason: 'the message for the developer of a component mounted outside the client, which no screen is',
  },
  { file: 'src/shell/context.ts', code: "'platform'", reason: "the name in that developer's message" },
  { file: 'src/shell/context.ts', code: "'config'", reason: "the name in that developer's message" },
  { file: 'src/shell/context.ts', code: "'window manager'", reason: "the name in that developer's message" },
  { file: 'src/shell/screens.ts', code: 'true', reason: 'the list of later screens is read for its ids: its values are never read' },
  {
    file: 'src/shell/screens.ts',
    code: 'setTimeout(() => {\n      ;[first.index, first.shoye].forEach((load) => load().catch(() => {}))\n      laterTable().catch(() => {})\n    }, 0)',
    reason: 'fetches code ahead while the launch counts down: each screen is fetched as it opens either way, only sooner',
  },
  {
    file: 'src/shell/backKey.ts',
    code: 'mine.reverse()',
    reason: "a closing window's dialogs and sheets are all dismissed in one step, before the next paint",
  },
]

/**
 * Stryker looks for an export of exactly this name in each module listed under `plugins`, and the
 * config below lists this very file there, so one module serves as both the settings and the
 * plugin. The `kind` tells Stryker that the value decides what to ignore. The `name` must equal
 * the entry in `ignorers`: if the two differ, LEFT_OUT is not applied through this plugin.
 */
export const strykerPlugins = [
  {
    kind: 'Ignore',
    name: 'left-out',
    value: {
      // Stryker calls this with Babel paths as it walks each file to place mutants. A returned
      // text marks the node as ignored together with everything inside it, and undefined lets the
      // walk go on as usual. That is why an entry of LEFT_OUT should name the smallest piece of
      // code that fits: naming a whole `if` statement also silences the mutants of its condition
      // and its body, while naming `next < 0` silences that comparison alone.
      shouldIgnore(path) {
        // The entries of LEFT_OUT are written with forward slashes and relative to the project,
        // while the file name here may be a full path with backslashes. After the replacement, a
        // path ending in `src\shell\names.ts` ends in `src/shell/names.ts` and can be compared
        // with `endsWith`. Where Babel gives no file name, the empty string ends in none of the
        // listed paths, so nothing is ignored.
        const file = String(path.hub?.file?.opts?.filename ?? '').replace(/\\/g, '/')
        // The whole text of the file being walked, which the node offsets below index into.
        // Comparing slices of it, rather than code printed again from the tree, keeps the quotes,
        // spaces and line breaks just as they are written. If no source is at hand, every slice is
        // empty and no `code` entry matches, while an `fn` entry still can, because it reads only
        // the node.
        const source = path.hub?.getCode?.() ?? ''
        // A function, so that the slice is cut only when an entry for this file is matched by
        // `code`; for most nodes and entries the file test fails first. A node without a position,
        // as a generated one may be, reads as empty text. The loose `== null` catches both null
        // and undefined but not 0, so a node at the very start of a file is still read. Since the
        // slice is exact, reindenting a block listed with its `\n` and spaces stops its entry from
        // matching.
        const text = () => (path.node.start == null ? '' : source.slice(path.node.start, path.node.end))
        const entry = LEFT_OUT.find(
          (e) =>
            file.endsWith(e.file) &&
            (e.fn
              ? path.isFunctionDeclaration() && path.node.id?.name === e.fn
              : text() === e.code && (e.line === undefined || path.node.loc?.start.line === e.line)),
        )
        // The reason doubles as the signal to ignore, so an entry without one would match and
        // still leave its mutants in. When nothing matched, the optional chaining gives undefined
        // and the node is mutated normally.
        return entry?.reason
      },
    },
  },
]

/**
 * The environment variables are read once, as this module loads, so one process covers one part
 * and one area. Naming `plugins` replaces Stryker's default of loading its installed plugins by
 * pattern, which is why the Vitest runner is listed beside this file. With `perTest` coverage, a
 * mutant inside a function meets only the tests that reach it. `timeoutMS` is added to the time
 * the tests normally need, so it is a margin rather than the whole limit. `reports` stands in
 * `ignorePatterns` because reports and temporary folders land there and would otherwise be copied
 * into the next sandbox.
 */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner', './stryker.config.mjs'],
  ignorers: ['left-out'],
  vitest: { configFile: 'scripts/mutate.vitest.config.ts', related: true },
  mutate: parts[part].mutate,
  coverageAnalysis: 'perTest',
  // A mutant of a module's top level (a table, a constant, the arrow of an exported function) runs
  // with the module loaded afresh against every related test of the run: for a client area, the
  // tests in its folder (scripts/mutate.vitest.config.ts); for the shared modules and the demo
  // shop, all of their part's. (Stryker's own `testFiles` would run them with the module loaded
  // before the mutant is switched on, so none could be killed: the narrowing is vitest's.)
  ignoreStatic: false,
  concurrency: 4,
  timeoutMS: 10000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { reportTests: false, reportMutants: false, reportScoreTable: true },
  htmlReporter: { fileName: `reports/mutation/${run}.html` },
  jsonReporter: { fileName: `reports/mutation/${run}.json` },
  tempDirName: `reports/.stryker-tmp-${run}`,
  ignorePatterns: ['dist', 'e2e', 'bench', 'reports', 'test-results', 'playwright-report', 'demo-server/data', '.shots', '*.log'],
  cleanTempDir: 'always',
  // Mutants whose code and tests did not change keep their last result: a later run tests only what changed.
  incremental: true,
  incrementalFile: `reports/mutation/${run}-incremental.json`,
}
