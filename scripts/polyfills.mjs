// Node 20 lacks Map.groupBy and Object.groupBy, which Vitest's failure summary uses.
if (typeof Map.groupBy !== 'function') {
  Map.groupBy = (items, key) => {
    const groups = new Map()
    let index = 0
    for (const item of items) {
      const k = key(item, index++)
      if (!groups.has(k)) groups.set(k, [])
      groups.get(k).push(item)
    }
    return groups
  }
}
if (typeof Object.groupBy !== 'function') {
  Object.groupBy = (items, key) => Object.fromEntries(Map.groupBy(items, key))
}
