// Build plug-ins that keep Ionic components (and its page transitions) out of
// the first screen's JavaScript unless the first screen uses them.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const IONIC_COMPONENTS = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/

// @ionic/core declares no `sideEffects`, so without this hint every Ionic
// component would land in the bundle whether a screen uses it or not. The
// hint covers the package's index and the shared modules its files import
// from each other too: otherwise every utility the index names (the menu
// controller, gestures, animations, every overlay controller) came along with
// the first import of anything from it.
export const ionicComponentsAreSideEffectFree = {
  name: 'ionic-components-side-effect-free',
  enforce: 'pre',
  async resolveId(source, importer, options) {
    const shared = source.startsWith('./') && importer !== undefined && IONIC_COMPONENTS.test(importer)
    if (!shared && source !== '@ionic/core/components' && !source.startsWith('@ionic/core/components/')) return null
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
    return resolved ? { ...resolved, moduleSideEffects: false } : null
  },
}

// Ionic loads its page transitions itself (an `import()` at the first page change), but its
// package modules also re-export them, which makes them part of the entry's static graph.
const TRANSITIONS = ['iosTransitionAnimation', 'mdTransitionAnimation']

/**
 * The package module's code without its re-exports of the page transitions: @ionic/core's
 * components index (`export{iosTransitionAnimation}from"./p-….js"`) and @ionic/vue's list of
 * names it passes on from there. Code that does not have them comes back unchanged.
 */
export function withoutTransitionExports(code) {
  let next = code
  for (const name of TRANSITIONS) {
    next = next.replace(new RegExp(`export\\s*\\{\\s*${name}\\s*\\}\\s*from\\s*["']\\./[\\w-]+\\.js["'];?`), '')
    next = next.replace(new RegExp(`(export \\{[^}]*?)(?<![\\w$])${name}, (?=[^}]*\\} from '@ionic/core/components')`), '$1')
  }
  return next
}

/** Leaves Ionic's page transitions to the chunk of their own that Ionic's `import()` asks for. */
export const ionicTransitionsOnDemand = {
  name: 'ionic-transitions-on-demand',
  transform(code, id) {
    if (!/node_modules[\\/]@ionic[\\/](core[\\/]components[\\/]index|vue[\\/]dist[\\/]index)\.js$/.test(id)) return null
    const next = withoutTransitionExports(code)
    return next === code ? null : { code: next, map: null }
  },
}

const PROXY_PREFIX = 'virtual:ionic-vue-proxy/'
const RESOLVED_PREFIX = '\0' + PROXY_PREFIX

// Components @ionic/vue writes by hand (not through defineContainer) that get a module of their own.
const HAND_WRITTEN = ['IonBackButton']

/** Top-level names of the package module: what it imports (name → source) and what it declares. */
function topLevelNames(source) {
  const imported = new Map()
  for (const [, list, from] of source.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const entry of list.split(',').map((part) => part.trim()).filter(Boolean)) {
      const [name, local = name] = entry.split(/\s+as\s+/)
      imported.set(local, { name, from })
    }
  }
  const declared = new Set([...source.matchAll(/^(?:const|let|var|function|class) (\w+)\b/gm)].map((match) => match[1]))
  return { imported, declared }
}

// Strings and comments hold no references (template literals are not expected, so they stop the extraction).
const withoutStringsAndComments = (code) =>
  code.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'/g, ' ')

/**
 * The module of a hand-written component: its declaration as the package has
 * it, importing every top-level name of the package it mentions (from where the
 * package imports it, or re-exported from the package as `__name`).
 * Null when the declaration is not the expected single statement.
 */
function handWrittenModule(source, name, names, internals) {
  const start = source.indexOf(`\nconst ${name} = /*@__PURE__*/ defineComponent(`)
  const end = start < 0 ? -1 : source.indexOf('\n});\n', start)
  if (end < 0) return null
  const declaration = source.slice(start + 1, end + 4)
  const code = withoutStringsAndComments(declaration)
  if (code.includes('`')) return null
  const depth = (open, close) => code.split(open).length - code.split(close).length
  if (depth('(', ')') !== 0 || depth('{', '}') !== 0 || depth('[', ']') !== 0) return null
  // Referenced anywhere else in the package (an identity check, say), a second copy would differ.
  const mentions = withoutStringsAndComments(source).match(new RegExp(`(?<![\\w$])${name}(?![\\w$])`, 'g')).length
  if (mentions !== 2) return null
  const lines = []
  const wanted = new Set([...code.matchAll(/(?<![\w$.])[A-Za-z_$][\w$]*/g)].map((match) => match[0]))
  wanted.delete(name)
  for (const word of [...wanted].sort()) {
    const from = names.imported.get(word)
    if (from) lines.push(`import { ${from.name === word ? word : `${from.name} as ${word}`} } from '${from.from}';`)
    else if (names.declared.has(word)) {
      internals.add(word)
      lines.push(`import { __${word} as ${word} } from '@ionic/vue';`)
    }
  }
  return `${lines.join('\n')}\nexport ${declaration}\n`
}

/**
 * Wrapper name → source of its own module, read from the installed @ionic/vue,
 * and the package's internal names those modules import (`internals`, each
 * re-exported by the package module as `__name`).
 */
function ionicVueProxies(source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8')) {
  const imports = new Map()
  for (const match of source.matchAll(/import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g)) {
    imports.set(match[1] ?? 'defineCustomElement', match[2])
  }
  const proxies = new Map()
  const internals = new Set(['defineContainer', 'createController'])
  for (const match of source.matchAll(/const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(('[\w-]+'), (defineCustomElement(?:\$\w+)?)([\s\S]*?)\);\n/g)) {
    const [, name, tag, definer, rest] = match
    const from = imports.get(definer)
    // Anything unexpected keeps the wrapper where the package put it.
    if (!from || rest.includes('defineCustomElement')) continue
    proxies.set(
      name,
      `import { __defineContainer as defineContainer } from '@ionic/vue';\n` +
        `import { defineCustomElement } from '${from}';\n` +
        `export const ${name} = /*@__PURE__*/ defineContainer(${tag}, defineCustomElement${rest});\n`,
    )
  }
  // The overlay controllers (alerts, modals, popovers…) bring their component the same way.
  for (const match of source.matchAll(/const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement\$\w+), (\w+Controller)\$1(, true)?\);/g)) {
    const [, name, definer, coreName, delegate = ''] = match
    const from = imports.get(definer)
    if (!from) continue
    proxies.set(
      name,
      `import { __createController as createController } from '@ionic/vue';\n` +
        `import { ${coreName} as coreController } from '@ionic/core/components';\n` +
        `import { defineCustomElement } from '${from}';\n` +
        `export const ${name} = /*@__PURE__*/ createController(defineCustomElement, coreController${delegate});\n`,
    )
  }
  // Inline overlays (<ion-popover>, <ion-modal>…): a tag, its definer, a list of prop names and the delegate-host flag.
  for (const match of source.matchAll(/const (Ion\w+) = \/\*@__PURE__\*\/ defineOverlayContainer\(('[\w-]+'), (defineCustomElement\$\w+)((?:, \[[^\]]*\])?(?:, true)?)\);\n/g)) {
    const [, name, tag, definer, rest] = match
    const from = imports.get(definer)
    if (!from || !/^(, \[(\s*'\w+',?)*\s*\])?(, true)?$/.test(rest)) continue
    internals.add('defineOverlayContainer')
    proxies.set(
      name,
      `import { __defineOverlayContainer as defineOverlayContainer } from '@ionic/vue';\n` +
        `import { defineCustomElement } from '${from}';\n` +
        `export const ${name} = /*@__PURE__*/ defineOverlayContainer(${tag}, defineCustomElement${rest});\n`,
    )
  }
  const names = topLevelNames(source)
  for (const name of HAND_WRITTEN) {
    const module = handWrittenModule(source, name, names, internals)
    if (module) proxies.set(name, module)
  }
  return { proxies, internals }
}

/** Wrapper name → source of its own module, read from the installed @ionic/vue (or the package module's text given). */
export function ionicVueProxyModules(source) {
  return ionicVueProxies(source).proxies
}

/**
 * @ionic/vue ships as one module, so every component wrapper any lazy screen
 * imports from it is bundled with the entry. This plug-in gives each
 * `defineContainer` wrapper and overlay controller a module of its own (same
 * code, taken from the package) and points our own imports of wrappers at those modules, so a
 * component travels with the screens that use it.
 */
export function ionicVueComponentsOnDemand() {
  let found // name → module source, and the internal names they import
  function load() {
    found ??= ionicVueProxies()
    return found.proxies
  }

  return {
    name: 'ionic-vue-components-on-demand',
    resolveId(source) {
      return source.startsWith(PROXY_PREFIX) ? RESOLVED_PREFIX + source.slice(PROXY_PREFIX.length) : null
    },
    load(id) {
      return id.startsWith(RESOLVED_PREFIX) ? load().get(id.slice(RESOLVED_PREFIX.length)) : null
    },
    transform(code, id) {
      if (/node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id)) {
        load()
        const list = [...found.internals].map((name) => `${name} as __${name}`).join(', ')
        return { code: `${code}\nexport { ${list} };\n`, map: null }
      }
      // Only the app's own sources: a wrapper import that a library makes stays as it is.
      if (id.includes('node_modules') || id.startsWith('\0') || !/[\\/]src[\\/].*\.(vue|ts)($|\?)/.test(id)) return null
      const known = load()
      let changed = false
      const next = code.replace(/import \{([^}]*)\} from ['"]@ionic\/vue['"];?/g, (statement, list) => {
        const names = list.split(',').map((part) => part.trim()).filter(Boolean)
        const kept = []
        const moved = []
        for (const entry of names) {
          const [imported, local = imported] = entry.split(/\s+as\s+/)
          if (known.has(imported)) moved.push(`import { ${imported} as ${local} } from '${PROXY_PREFIX}${imported}';`)
          else kept.push(entry)
        }
        if (moved.length === 0) return statement
        changed = true
        return [kept.length ? `import { ${kept.join(', ')} } from '@ionic/vue';` : '', ...moved].join('\n')
      })
      return changed ? { code: next, map: null } : null
    },
  }
}
