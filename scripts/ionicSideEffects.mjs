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
