/*
 * Mounts the component once for each sex value and checks the label: 1 and 2 give a word, the
 * others leave it blank, while the body line stays the same.
 */
import { mount } from '@vue/test-utils'
import workerPerson from './WorkerPerson.vue'

const person = { realName: '张伟', age: 28, height: 175, weight: 68 }

it.each([
  [1, '男'],
  [2, '女'],
  [0, ''],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('a worker of sex %j shows %j', (sex, text) => {
  const wrapper = mount(workerPerson, { props: { person: { ...person, sex } } })
  expect(wrapper.find('.worker-person-sex').text()).toBe(text)
  expect(wrapper.find('.worker-person-body').text()).toBe('28岁 | 175cm | 68kg')
  wrapper.unmount()
})
