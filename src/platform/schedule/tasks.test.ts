/*
 * Checks the order of a task against microtasks, and that a cancelled turn never runs.
 */
import { expect, it } from 'vitest'
import { afterNextFrame, inNextTask, nextTask } from './tasks'

it('settles in a task of its own, after the work already queued', async () => {
  const order: string[] = []
  const task = nextTask().then(() => order.push('task'))
  void Promise.resolve().then(() => order.push('microtask'))
  await task
  expect(order).toEqual(['microtask', 'task'])
})

it('runs nothing once cancelled, in a task or after a frame', async () => {
  const ran: string[] = []
  inNextTask(() => ran.push('task'))()
  afterNextFrame(() => ran.push('frame'))()
  // A later frame and one more task give the cancelled turns every chance to run before the list
  // is read.
  const late = await new Promise<number>((resolve) => afterNextFrame(resolve))
  await nextTask()
  expect(ran).toEqual([])
  expect(late).toBeGreaterThanOrEqual(0)
})
