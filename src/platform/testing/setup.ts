/*
 * Fails any test whose fakes still hold something nobody asserted.
 */
import { afterEach } from 'vitest'
import { expectAllQuiet } from './quiet'

afterEach(() => expectAllQuiet())
