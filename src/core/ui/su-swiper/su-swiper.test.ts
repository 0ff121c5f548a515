/*
 * Checks the carousel as a wrapper around Vant's `Swipe`: which props it passes down, how it
 * tracks the slide in view, and when it draws its own dots. Slides are not really swiped; a test
 * emits `change` from the inner `Swipe` and looks at what the wrapper draws and re-emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import SuSwiper from './su-swiper.vue'

/**
 * The `on` class makes the slot's `active` flag visible in the markup.
 */
const slot = `<template #default="{ item, active }"><b :class="{ on: active }">{{ item }}</b></template>`

function mountSwiper(props: Record<string, unknown>) {
  // A parent component is needed to supply the scoped slot and to collect the emitted indexes in
  // `changes`.
  return mount({ components: { SuSwiper }, template: `<SuSwiper v-bind="p" @change="(i) => changes.push(i)">${slot}</SuSwiper>`, data: () => ({ p: props, changes: [] as number[] }) })
}

describe('su-swiper', () => {
  it('one slide per entry; the slide in view follows change, which is re-emitted', async () => {
    const wrapper = mountSwiper({ list: ['a', 'b', 'c'], circular: true, autoplay: true, interval: 5000, duration: 1000, vertical: true, height: 30 })
    expect(wrapper.findAll('[data-testid="su-swiper-item"]').map((w) => w.text())).toEqual(['a', 'b', 'c'])
    const swipe = wrapper.findComponent(Swipe)
    expect(swipe.props()).toMatchObject({ loop: true, autoplay: 5000, duration: 1000, vertical: true, height: 30, showIndicators: false })
    expect(wrapper.find('.on').text()).toBe('a')
    // Index 2 is the third entry, so the active mark must move from "a" to "c".
    swipe.vm.$emit('change', 2)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.on').text()).toBe('c')
    expect((wrapper.vm as unknown as { changes: number[] }).changes).toEqual([2])
  })

  // Dots need both the flag and more than one slide: a single entry with the flag on draws none.
  it.each([
    [{ list: ['a', 'b'], indicatorDots: true }, 2],
    [{ list: ['a'], indicatorDots: true }, 0],
    [{ list: ['a', 'b'] }, 0],
  ])('%o draws %i dots', async (props, dots) => {
    const wrapper = mountSwiper(props)
    expect(wrapper.findAll('.su-swiper__dot')).toHaveLength(dots)
  })

  it('colours the current dot', async () => {
    const wrapper = mountSwiper({ list: ['a', 'b'], indicatorDots: true, dotColor: '#cccccc', activeDotColor: '#ffffff' })
    wrapper.findComponent(Swipe).vm.$emit('change', 1)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.su-swiper__dot').map((d) => (d.element as HTMLElement).style.background)).toEqual(['rgb(204, 204, 204)', 'rgb(255, 255, 255)'])
  })

  it('no autoplay unless asked', () => {
    expect(mountSwiper({ list: ['a', 'b'] }).findComponent(Swipe).props('autoplay')).toBe(0)
  })
})
