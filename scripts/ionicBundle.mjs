// Two build plug-ins that keep Ionic components out of the first screen's
// JavaScript unless the first screen uses them.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

// @ionic/core declares no `sideEffects`, so without this hint every Ionic
// component would land in the bundle whether a screen uses it or not.
export const ionicComponentsAreSideEffectFree = {
  name: 'ionic-components-side-effect-free',
  enforce: 'pre',
  async resolveId(source, importer, options) {
    if (!source.startsWith('@ionic/core/components/')) return null
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
    return resolved ? { ...resolved, moduleSideEffects: false } : null
  },
}

const PROXY_PREFIX = 'virtual:ionic-vue-proxy/'
const RESOLVED_PREFIX = '\0' + PROXY_PREFIX

/** Wrapper name → source of its own module, read from the installed @ionic/vue. */
export function ionicVueProxyModules() {
  const require = createRequire(import.meta.url)
  const source = readFileSync(require.resolve('@ionic/vue'), 'utf8')
  const imports = new Map()
  for (const match of source.matchAll(/import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g)) {
    imports.set(match[1] ?? 'defineCustomElement', match[2])
  }
  const proxies = new Map()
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
  return proxies
}

/**
 * @ionic/vue ships as one module, so every component wrapper any lazy screen
 * imports from it is bundled with the entry. This plug-in gives each
 * `defineContainer` wrapper and overlay controller a module of its own (same
 * code, taken from the package) and points our own imports of wrappers at those modules, so a
 * component travels with the screens that use it.
 */
export function ionicVueComponentsOnDemand() {
  let proxies // name → module source
  function load() {
    proxies ??= ionicVueProxyModules()
    return proxies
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
        return { code: `${code}\nexport { defineContainer as __defineContainer, createController as __createController };\n`, map: null }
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
