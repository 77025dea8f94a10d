// What a heap snapshot of the page holds, by kind, in KB: so a reading can tell the engine's own
// growth (compiled code, hidden classes, hash tables' capacity) and the test driver's objects from
// the objects of the client.

/** Names of the engine's own caches among its roots. */
const ENGINE_CACHES = new Set(['smi_string_cache', 'number_string_cache', 'regexp_split_cache', 'string_split_cache', 'regexp_multiple_cache'])
/** Globals the driver or the bench's init scripts set on the page's window. */
const DRIVER_GLOBAL = /^(__pw|__playwright|__liveTimers$|builtins$)/
const CLIENT_SCRIPT = /^system \/ Script \/ https?:\/\/[^/]+\/(assets\/.*)?$/

/**
 * `text` is a snapshot as `HeapProfiler.takeHeapSnapshot` sends it. The kinds:
 * - `clientCode`: compiled code, bytecode and feedback of functions of the client's own files;
 * - `otherCode`: the same of other scripts (the driver's injected scripts, evaluated functions);
 * - `engineCode`: code tied to no script (built-ins, handlers);
 * - `shapes`: hidden classes and their descriptors;
 * - `tables`: the backing tables of weak maps and sets (their capacity follows the most entries
 *   they ever held at once, live or not yet collected) and the engine's own caches;
 * - `driverObjects`: objects of the driver's own world, and those of the page's world only the
 *   driver holds (its injected scripts, its clock);
 * - `pageObjects`: every other object of the page's script: what the client keeps;
 * - `native`: the browser's own records (DOM, layout, the driver's network log), outside the JS heap.
 * `onNode(kind, index, type, name, size)`, if given, is told each node's kind.
 */
export function heapByKind(text, onNode) {
  const { snapshot, nodes, edges, strings } = JSON.parse(text)
  const NF = snapshot.meta.node_fields.length
  const EF = snapshot.meta.edge_fields.length
  const nodeTypes = snapshot.meta.node_types[0]
  const edgeTypes = snapshot.meta.edge_types[0]
  const N = nodes.length / NF
  const first = new Uint32Array(N + 1)
  for (let i = 0, e = 0; i < N; i++) {
    first[i] = e
    e += nodes[i * NF + 4] * EF
  }
  first[N] = edges.length
  const type = (i) => nodeTypes[nodes[i * NF]]
  const name = (i) => strings[nodes[i * NF + 1]]
  const target = (e) => edges[e + 2] / NF
  const edgeName = (e) => {
    const t = edgeTypes[edges[e]]
    return t === 'element' || t === 'hidden' ? '' : strings[edges[e + 1]]
  }
  const child = (i, n) => {
    for (let e = first[i]; e < first[i + 1]; e += EF) if (edgeName(e) === n) return target(e)
    return -1
  }

  // code: by the script of the function it belongs to
  const CLIENT = 1
  const OTHER = 2
  const codeOf = new Uint8Array(N)
  const isFunctionInfo = (i) => name(i).startsWith('system / SharedFunctionInfo')
  const mark = (start, kind) => {
    const stack = [start]
    while (stack.length) {
      const i = stack.pop()
      for (let e = first[i]; e < first[i + 1]; e += EF) {
        const t = target(e)
        if (codeOf[t] || type(t) !== 'code' || isFunctionInfo(t) || name(t).startsWith('system / Script')) continue
        codeOf[t] = kind
        stack.push(t)
      }
    }
  }
  for (let i = 0; i < N; i++) {
    if (!isFunctionInfo(i)) continue
    const script = child(i, 'script')
    if (script < 0) continue
    codeOf[i] = CLIENT_SCRIPT.test(name(script)) ? CLIENT : OTHER
    mark(i, codeOf[i])
  }
  for (let i = 0; i < N; i++) {
    if (type(i) !== 'closure') continue
    const info = child(i, 'shared')
    if (info >= 0 && codeOf[info]) mark(i, codeOf[info])
  }

  // the page's world is the one the client's framework set its globals in
  const globals = []
  for (let i = 0; i < N; i++) if (name(i).startsWith('Window [JSGlobalObject]')) globals.push(i)
  const pageGlobal = globals.find((g) => child(g, '__VUE_INSTANCE_SETTERS__') >= 0) ?? globals[0]
  // an object's world: the one whose Object.prototype or Function.prototype ends its prototype chain
  const worldRoot = new Map()
  for (const g of globals) {
    for (const ctor of ['Object', 'Function']) {
      const c = child(g, ctor)
      const p = c >= 0 ? child(c, 'prototype') : -1
      if (p >= 0) worldRoot.set(p, g)
    }
  }
  const worldOf = new Int32Array(N).fill(-2) // -2 not yet known, -1 none
  const objectWorld = (i) => {
    const chain = []
    let c = i
    let w = -1
    for (let k = 0; k < 64 && c >= 0; k++) {
      if (worldOf[c] !== -2) {
        w = worldOf[c]
        break
      }
      if (worldRoot.has(c)) {
        w = worldRoot.get(c)
        break
      }
      chain.push(c)
      c = child(c, '__proto__')
    }
    for (const x of chain) worldOf[x] = w
    return w
  }

  // held by the driver alone: reachable from its roots, not from the page's own without them
  const driverRoots = []
  for (let i = 0; i < N; i++) if (type(i) === 'object' && /^(InjectedScript|UtilityScript)$/.test(name(i))) driverRoots.push(i)
  for (const g of globals) if (g !== pageGlobal) driverRoots.push(g)
  for (let e = first[pageGlobal]; e < first[pageGlobal + 1]; e += EF) if (DRIVER_GLOBAL.test(edgeName(e))) driverRoots.push(target(e))
  const isDriverRoot = new Uint8Array(N)
  for (const r of driverRoots) isDriverRoot[r] = 1
  // a walk from the roots over strong edges; a script object takes the world of its owner unless it has its own
  const owner = new Int32Array(N).fill(-1)
  const seen = new Uint8Array(N)
  const queue = new Int32Array(N)
  let head = 0
  let tail = 0
  queue[tail++] = 0
  seen[0] = 1
  while (head < tail) {
    const i = queue[head++]
    for (let e = first[i]; e < first[i + 1]; e += EF) {
      if (edgeTypes[edges[e]] === 'weak') continue
      const t = target(e)
      if (seen[t] || isDriverRoot[t] || (i === pageGlobal && DRIVER_GLOBAL.test(edgeName(e)))) continue
      seen[t] = 1
      owner[t] = i
      queue[tail++] = t
    }
  }
  const scriptKind = (t) => t !== 'code' && t !== 'native' && t !== 'synthetic' && t !== 'hidden'
  const worldByWalk = new Int32Array(N).fill(-1)
  for (let q = 0; q < tail; q++) {
    const i = queue[q]
    if (!scriptKind(type(i))) continue
    const own = type(i) === 'object' || type(i) === 'closure' ? objectWorld(i) : -1
    worldByWalk[i] = own >= 0 ? own : owner[i] >= 0 ? worldByWalk[owner[i]] : -1
  }

  const tables = new Set()
  for (let i = 0; i < N; i++) {
    for (let e = first[i]; e < first[i + 1]; e += EF) {
      const n = edgeName(e)
      if (ENGINE_CACHES.has(n) || (n === 'table' && /^(WeakMap|WeakSet)$/.test(name(i)))) tables.add(target(e))
    }
  }

  const kb = { clientCode: 0, otherCode: 0, engineCode: 0, shapes: 0, tables: 0, driverObjects: 0, pageObjects: 0, native: 0 }
  const kindOf = (i) => {
    const t = type(i)
    if (!scriptKind(t) && t !== 'code') return 'native'
    if (t === 'code') return codeOf[i] === CLIENT ? 'clientCode' : codeOf[i] === OTHER ? 'otherCode' : 'engineCode'
    if (t === 'object shape') return 'shapes'
    if (tables.has(i)) return 'tables'
    if (!seen[i] || (worldByWalk[i] >= 0 && worldByWalk[i] !== pageGlobal)) return 'driverObjects'
    return 'pageObjects'
  }
  for (let i = 0; i < N; i++) {
    const kind = kindOf(i)
    kb[kind] += nodes[i * NF + 3]
    onNode?.(kind, i, type(i), name(i), nodes[i * NF + 3])
  }
  for (const k of Object.keys(kb)) kb[k] = Math.round(kb[k] / 1024)
  return kb
}
