import { afterEach, beforeEach, vi } from 'vitest'

/**
 * Any warning or error written to the console fails the test that wrote it: an unexpected Vue
 * warning is a defect. A test that expects one replaces the spy itself (vi.spyOn(console, 'warn')).
 */
const watched = ['warn', 'error'] as const
const written: string[] = []

beforeEach(() => {
  written.length = 0
  for (const level of watched) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      written.push(`console.${level}: ${args.map(String).join(' ')}`)
    })
  }
})

afterEach(() => {
  const spied = watched.map((level) => vi.mocked(console[level]))
  const messages = [...written]
  for (const spy of spied) spy.mockRestore()
  if (messages.length > 0) throw new Error(`Unexpected console output:\n${messages.join('\n')}`)
})
