/*
 * Checks which phone system a build's setting yields, and that the status bar inset is measured
 * only when needed, counted by the probe elements added to the body.
 */
import { osName, startDevice, systemInfo } from './device'

afterEach(() => startDevice({ os: '' }))

it.each([
  ['android', 'android'],
  ['ios', 'ios'],
  ['web', 'web'],
  ['', 'web'],
  ['symbian', 'web'],
])('a build playing %j runs in a desktop browser as %s', (os, expected) => {
  startDevice({ os })
  expect(osName()).toBe(expected)
})

it('measures the status bar inset once, and again only after a resize', () => {
  const appended = vi.spyOn(document.body, 'appendChild')
  const probes = () => appended.mock.calls.length
  // Drops any inset measured earlier, so the count starts from a fresh measurement.
  window.dispatchEvent(new Event('resize'))
  systemInfo()
  const first = probes()
  expect(first).toBe(1)
  systemInfo()
  systemInfo({ onTabPage: true })
  expect(probes()).toBe(first)
  window.dispatchEvent(new Event('resize'))
  systemInfo()
  systemInfo()
  expect(probes()).toBe(first + 1)
  appended.mockRestore()
})
