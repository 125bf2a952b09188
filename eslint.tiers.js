// The tiers of src/ and which way imports may go. Each folder lists the
// imports it may not make; the message says which tier may not import which.
// ARCHITECTURE.md draws the same picture.
import { builtinRules } from 'eslint/use-at-your-own-risk'

// The features from the top down: each may import the features after it,
// never one before it, so no two features import each other.
const FEATURES = ['account', 'authoring', 'messaging', 'discovery', 'shop', 'listing', 'signin']
const NATIVE = ['@capacitor/*', '@capgo/*', '@aparajita/*', 'onesignal-cordova-plugin', '@onesignal/*']
const VUE = ['vue', 'vue-router', '@vue/*', '@ionic/*']

/**
 * Everything of the app except the tiers named, as gitignore-style patterns:
 * a folder is shut with "@/x/*" and opened again with "!@/x/y".
 */
function appExcept(...allowed) {
  const top = allowed.filter((tier) => !tier.startsWith('core/'))
  const core = allowed.filter((tier) => tier.startsWith('core/'))
  return [
    '@/*',
    '!@/environment',
    ...top.map((tier) => `!@/${tier}`),
    ...(core.length ? ['!@/core', '@/core/*', ...core.map((tier) => `!@/${tier}`)] : []),
  ]
}

const list = (names) => names.map((name) => `${name}/`).join(', ')

/** What a feature may not import: app/, the features above it, and the screen folders of those below. */
function featurePatterns(feature) {
  const at = FEATURES.indexOf(feature)
  const above = FEATURES.slice(0, at)
  const below = FEATURES.slice(at + 1)
  const may = below.length ? `the features below it (${list(below)}), by their top-level files only` : 'no other feature'
  return [
    { group: ['@/app/**'], message: `Tier rule: ${feature}/ may import the tiers below it, never app/.` },
    ...(above.length
      ? [{ group: above.map((other) => `@/${other}/**`), message: `Tier rule: ${feature}/ may import ${may}; ${list(above)} stand above it, so that no two features import each other.` }]
      : []),
    ...(below.length
      ? [{ group: below.map((other) => `@/${other}/*/**`), message: `Tier rule: ${feature}/ may import another feature's top-level files only, never its screen folders.` }]
      : []),
  ]
}

const tiers = [
  {
    name: 'lib',
    files: ['src/lib/**'],
    patterns: [
      { group: appExcept('lib'), message: 'Tier rule: lib/ holds pure helpers and imports nothing of the app.' },
      { group: VUE, message: 'Tier rule: lib/ holds pure helpers: no Vue, no Ionic.' },
    ],
  },
  { name: 'platform', files: ['src/platform/**'], forbidden: appExcept('lib', 'platform'), rule: 'platform/ may import only lib/' },
  { name: 'core/model', files: ['src/core/model/**'], forbidden: appExcept('lib', 'core/model'), rule: 'core/model/ may import only lib/' },
  {
    name: 'core/state',
    files: ['src/core/state/**'],
    forbidden: appExcept('lib', 'platform', 'core/model', 'core/state'),
    rule: 'core/state/ may import lib/, platform/ and core/model/',
  },
  {
    name: 'server',
    files: ['src/server/**'],
    forbidden: appExcept('lib', 'platform', 'core/model', 'core/state', 'server'),
    rule: 'server/ may import lib/, platform/, core/model/ and core/state/ (never a screen)',
  },
  {
    name: 'core/ui',
    files: ['src/core/ui/**'],
    forbidden: appExcept('lib', 'platform', 'core/model', 'core/state', 'core/ui'),
    rule: 'core/ui/ may import lib/, platform/, core/model/ and core/state/',
  },
  ...FEATURES.map((feature) => ({ name: feature, files: [`src/${feature}/**`], patterns: featurePatterns(feature) })),
]

const nativeRule = { group: NATIVE, message: 'Native plug-ins are reached only through src/platform/.' }
// Any path with a ".." step ("../x", "./../x", "./a/../../x") climbs out of its folder.
const parentRule = { regex: '(^|/)\\.\\.(/|$)', message: "Import across folders with '@/…', so the tier rules can see the import." }

const restrictedImports = builtinRules.get('no-restricted-imports')

/** The address of `import('…')` when it is written out: a string, or a template without placeholders. */
function dynamicSource(node) {
  const source = node.source
  if (source.type === 'Literal' && typeof source.value === 'string') return source
  if (source.type === 'TemplateLiteral' && source.expressions.length === 0) {
    return { ...source, type: 'Literal', value: source.quasis[0].value.cooked }
  }
  return undefined
}

/**
 * ESLint's no-restricted-imports with the same options, which also reads
 * `import('…')`: the core rule sees only static imports and re-exports, while
 * every lazy screen and plug-in is reached through a dynamic one.
 */
const importsRule = {
  meta: { ...restrictedImports.meta, docs: { description: 'Restrict static and dynamic imports by pattern' } },
  create(context) {
    const listeners = restrictedImports.create(context)
    return {
      ...listeners,
      ImportExpression(node) {
        const source = dynamicSource(node)
        if (source) listeners.ImportDeclaration({ ...node, type: 'ImportDeclaration', source, specifiers: [] })
      },
    }
  },
}

export const tiersPlugin = { rules: { imports: importsRule } }

const importRules = (patterns) => ({
  plugins: { tiers: tiersPlugin },
  rules: { 'tiers/imports': ['error', { patterns }] },
})

export const tierConfigs = [
  ...tiers.map(({ files, forbidden, rule, patterns, name }) => ({
    files,
    ...importRules([
      ...(patterns ?? [{ group: forbidden, message: `Tier rule: ${rule}.` }]),
      ...(name === 'platform' ? [] : [nativeRule]),
      parentRule,
    ]),
  })),
  { files: ['src/app/**', 'src/*.ts', 'src/*.vue'], ...importRules([nativeRule, parentRule]) },
]
