/*
 * Tests the gate both ways: a declared warning passes the check run after each test, while an
 * undeclared or absent one makes a direct check throw.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { checkVueWarnings, expectVueWarning } from './vueWarnings'

const needsName = defineComponent({ props: { name: { type: String, required: true } }, render: () => h('div') })

describe('the Vue warning gate', () => {
  it('lets through a warning the test expects', () => {
    expectVueWarning(/Missing required prop: "name"/)
    mount(needsName).unmount()
  })

  it.each([
    [
      'a warning nobody expects',
      () => mount(needsName).unmount(),
      /unexpected Vue warning: Missing required prop: "name"/,
    ],
    [
      'an expected warning that never comes',
      () => expectVueWarning(/Duplicate keys/),
      /expected a Vue warning matching \/Duplicate keys\/, none came/,
    ],
  ])('fails the test on %s', (_, act, error) => {
    act()
    // The check empties both lists before it throws, so the one after the test finds nothing left
    // and the case passes.
    expect(checkVueWarnings).toThrow(error)
  })
})
