/*
 * Runs the harness's Vue warning check after tests and at the end.
 */
import { afterAll, afterEach } from 'vitest'
import { checkVueWarnings } from './harness'

afterEach(checkVueWarnings)
afterAll(checkVueWarnings)
