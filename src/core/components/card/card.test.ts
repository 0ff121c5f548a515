/*
 * Mounts the card and checks its title, its two slots and its action, whose tap emits `jump`. The
 * action is drawn only when `operate` has text, so the second test, which leaves it out, expects
 * neither the element nor the event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/core/platform'
import { createFakePlatform } from '@/platform/fake'
import Card from './card.vue'

installPlatform(createFakePlatform())

const slots = { descript: '<em>3条</em>', content: '<p>正文</p>' }

describe('card', () => {
  it('shows the title, the slot beside it and the body; its action emits jump', async () => {
    const wrapper = mount(Card, { props: { title: '惠企政策', operate: '更多', className: 'policy' }, slots })
    expect(wrapper.classes()).toContain('policy')
    // The heading's text is the title followed directly by the `descript` slot.
    expect(wrapper.find('.card__heading').text()).toBe('惠企政策3条')
    expect(wrapper.find('p').text()).toBe('正文')
    const action = wrapper.find('[data-testid="card-operate"]')
    expect(action.text()).toBe('更多')
    expect(action.find('img').attributes('src')).toBe('/static/images/right.png')
    await action.trigger('click')
    expect(wrapper.emitted('jump')).toHaveLength(1)
  })

  it('without an action text has no action and never emits jump', async () => {
    const wrapper = mount(Card, { props: { title: '惠企政策' }, slots })
    expect(wrapper.find('[data-testid="card-operate"]').exists()).toBe(false)
    // Clicks the card's root, so this also shows that the body is no hidden action.
    await wrapper.trigger('click')
    expect(wrapper.emitted('jump')).toBeUndefined()
  })
})
