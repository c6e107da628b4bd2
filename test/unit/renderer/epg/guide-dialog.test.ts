// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createVuesticEssential } from 'vuestic-ui'
import Epg from '@renderer/components/Epg.vue'
import GuideDialog from '@renderer/components/GuideDialog.vue'
import { requestGuide } from '@renderer/services/epg.api'

// The real guide component is used inside the dialog, so only its request is replaced.
vi.mock('@renderer/services/epg.api', () => ({ requestGuide: vi.fn() }))
const guide = vi.mocked(requestGuide)

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // Resetting also clears the call count, which the first test compares with the number of
  // openings.
  guide.mockReset()
  guide.mockResolvedValue([{ cn_id: 506, numero: '12', nombre: 'Mundo', category_id: 2, epg: [] }])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('guide dialog', () => {
  it('builds a new guide on each opening with the given channel and passes its clicks on', async () => {
    wrapper = mount(GuideDialog, {
      props: { modelValue: false, currChId: 1958 },
      global: { plugins: [createVuesticEssential()] },
      attachTo: document.body,
    })
    // While the dialog is closed the guide must not exist at all, since mounting it already sends
    // a request.
    expect(wrapper.findComponent(Epg).exists()).toBe(false)
    for (const opening of [1, 2]) {
      await wrapper.setProps({ modelValue: true })
      await flushPromises()
      const epg = wrapper.findComponent(Epg)
      expect(epg.props('currChId')).toBe(1958)
      // One more request for each opening shows that the guide was created anew and not merely
      // shown again.
      expect(guide).toHaveBeenCalledTimes(opening)
      epg.vm.$emit('clickEpg', 506, 2)
      expect(wrapper.emitted('clickEpg')?.at(-1)).toEqual([506, 2])
      await wrapper.setProps({ modelValue: false })
      // The guide may outlast the change of the prop, so the loop waits until it is gone.
      // Otherwise the next opening could find the old instance.
      await vi.waitFor(() => expect(wrapper!.findComponent(Epg).exists()).toBe(false))
    }
  })

  it('lets the kit forget the closed dialog, so the closed guide can be collected', async () => {
    wrapper = mount(GuideDialog, {
      props: { modelValue: true, currChId: 506 },
      // The real transition: the kit reports the closed dialog once it has left.
      global: { plugins: [createVuesticEssential()], stubs: { transition: false } },
      attachTo: document.body,
    })
    await flushPromises()
    // The kit keeps its shared state on the app's global properties, reachable here only through
    // the internal instance.
    const kit = wrapper.vm.$.appContext.config.globalProperties.$vaGlobalVariable as { trapInEl: HTMLElement | null }
    // Waiting until the kit really holds the guide's element gives the final check its meaning:
    // null then says it was let go, not that it was never held.
    await vi.waitFor(() => expect(kit.trapInEl?.querySelector('.epg')).toBeTruthy())
    await wrapper.setProps({ modelValue: false })
    await vi.waitFor(() => expect(kit.trapInEl).toBeNull())
  })
})
