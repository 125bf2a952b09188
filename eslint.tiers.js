// The tiers of src/ and which way imports may go. Each folder lists the
// imports it may not make; the message says which tier may not import which.
// ARCHITECTURE.md draws the same picture.

const FEATURES = ['discovery', 'listing', 'signin', 'authoring', 'account', 'messaging', 'shop']
const NATIVE = ['@capacitor/*', '@capgo/*', '@aparajita/*', 'onesignal-cordova-plugin', '@onesignal/*']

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

const tiers = [
  { name: 'lib', files: ['src/lib/**'], forbidden: appExcept('lib'), rule: 'lib/ holds pure helpers and imports nothing of the app' },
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
  ...FEATURES.map((feature) => ({
    name: feature,
    files: [`src/${feature}/**`],
    // Another feature's top-level files are its public face; its screen folders are its own.
    forbidden: ['@/app/**', ...FEATURES.filter((other) => other !== feature).map((other) => `@/${other}/*/**`)],
    rule: `${feature}/ may import the tiers below it and another feature's top-level files only (never its screen folders, never app/)`,
  })),
]

const nativeRule = { group: NATIVE, message: 'Native plug-ins are reached only through src/platform/.' }
const parentRule = { group: ['../*'], message: "Import across folders with '@/…', so the tier rules can see the import." }

export const tierConfigs = [
  ...tiers.map(({ files, forbidden, rule, name }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: forbidden, message: `Tier rule: ${rule}.` },
            ...(name === 'platform' ? [] : [nativeRule]),
            parentRule,
          ],
        },
      ],
    },
  })),
  {
    files: ['src/app/**', 'src/*.ts', 'src/*.vue'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeRule, parentRule] }] },
  },
]
