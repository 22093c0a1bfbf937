// Main-thread time of a DevTools trace by kind of work: script, style, layout, paint (pre-paint,
// paint, layerizing, image decoding, commit) and the rest, in all and inside the tasks over 50 ms.
// Each event counts its own time only, without the events nested in it.
import { readFileSync } from 'node:fs'

const KINDS = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|ComputeIntersections|IntersectionObserverController::computeIntersections|UpdateLayoutTree::Layout)$/],
  ['paint', /^(PrePaint|Paint|PaintImage|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|Decode Image|ImageDecodeTask|Decode LazyPixelRef|Rasterize|PaintSetup)$/],
  ['script', /^(EvaluateScript|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|FireIdleCallback|XHRReadyStateChange|v8\..*|V8\..*|ParseHTML|HandlePostMessage|MajorGC|MinorGC|BlinkGC\..*)$/],
]
const kindOf = (name) => KINDS.find(([, re]) => re.test(name))?.[0] ?? 'other'

export function summariseTrace(file) {
  const data = JSON.parse(readFileSync(file, 'utf8'))
  const events = Array.isArray(data) ? data : data.traceEvents
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const count = new Map()
  for (const e of events) if (e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)) count.set(`${e.pid}:${e.tid}`, (count.get(`${e.pid}:${e.tid}`) ?? 0) + 1)
  const main = [...count].sort((a, b) => b[1] - a[1])[0]?.[0]
  const list = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.dur > 0).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const all = { script: 0, style: 0, layout: 0, paint: 0, other: 0 }
  const inLong = { script: 0, style: 0, layout: 0, paint: 0, other: 0 }
  let longTasks = 0
  let longest = 0
  // A stack of open events, each with the time left for itself once its children are taken out.
  const stack = []
  const close = (upTo) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop()
      const kind = kindOf(done.name)
      all[kind] += done.self
      if (done.long) inLong[kind] += done.self
    }
  }
  for (const e of list) {
    close(e.ts)
    const parent = stack[stack.length - 1]
    if (parent) parent.self -= Math.min(e.dur, parent.end - e.ts)
    const topLevel = !parent
    const long = topLevel ? e.dur > 50000 : parent.long
    if (topLevel && e.dur > 50000) longTasks++
    if (topLevel) longest = Math.max(longest, e.dur)
    stack.push({ name: e.name, end: e.ts + e.dur, self: e.dur, long })
  }
  close(Infinity)
  const ms = (o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, Math.round(v / 1000)]))
  return { mainThreadMs: ms(all), inLongTasksMs: ms(inLong), longTasks, longestTaskMs: Math.round(longest / 1000) }
}
