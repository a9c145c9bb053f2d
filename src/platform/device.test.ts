import { osName, startDevice } from './device'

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
