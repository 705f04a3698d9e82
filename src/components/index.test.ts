/*
 * Registers the shared components on a bare app that is never mounted.
 */
import { describe, it, expect } from 'vitest'
import { createApp } from 'vue'
import { registerGlobalComponents } from './index'

describe('registerGlobalComponents', () => {
  it('registers the four shared components by name and nothing else', () => {
    const app = createApp({})
    registerGlobalComponents(app)
    for (const name of ['bottom-dialog', 'empty-view', 'app-head', 'zz-card']) expect(app.component(name)).toBeTruthy()
    // _context is Vue's internal app record; sorting frees the comparison from registration order,
    // and a fifth name would fail it.
    expect(Object.keys(app._context.components).sort()).toEqual(['app-head', 'bottom-dialog', 'empty-view', 'zz-card'])
  })
})
