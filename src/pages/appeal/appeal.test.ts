/*
 * Mounts the appeal centre and industry help screens on a fake phone and reads the rendered result
 * through data-testid attributes. Taps and the pull-down hook are the input; texts, card counts
 * and the calls recorded by the fake phone are the output. Each mount gets its own phone, so
 * nothing recorded carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, phoneWithGate } from '../home/testing'
import Hyzl from '../index/hyzl.vue'
import Add from './add.vue'
import Detail from './detail.vue'
import Appeal from './index.vue'

afterEach(() => document.body.replaceChildren())

describe('appeal centre', () => {
  // The choice does not narrow the list: "已撤回" matches one sample by status, yet four cards stay.
  it.each(['全部', '已提交', '受理中', '已处理', '已撤回'])('filter "%s" keeps the four sample appeals', async (choice) => {
    const { wrapper } = await mountScreen(phoneWithGate(), Appeal, { url: '/pages/appeal/index' })
    await wrapper.get('[data-testid="su-data-select-box"]').trigger('click')
    const options = wrapper.findAll('[data-testid="su-data-select-option"]')
    expect(options.map((o) => o.text())).toEqual(['全部', '已提交', '受理中', '已处理', '已撤回'])
    await options.find((o) => o.text() === choice)!.trigger('click')
    await flushPromises()
    const cards = wrapper.findAll('[data-testid="appeal-card"]')
    expect(cards).toHaveLength(4)
    expect(cards.every((c) => c.text().includes('创建时间：'))).toBe(true)
    expect(wrapper.findAll('[data-testid="appeal-status"]').map((s) => s.text())).toEqual(['已提交', '受理中', '已处理', '已撤回'])
    expect(wrapper.find('[data-testid="su-data-select-clear"]').exists()).toBe(false)
  })

  it('a pull-down on the appeal pages ends at once', async () => {
    // With a new phone per page, the single stopPullDownRefresh call must come from the page just
    // pulled.
    for (const [page, url] of [[Appeal, '/pages/appeal/index'], [Add, '/pages/appeal/add'], [Detail, '/pages/appeal/detail']] as const) {
      const phone = phoneWithGate()
      const { hook } = await mountScreen(phone, page, { url })
      await hook('pullDownRefresh')
      expect(phone.fake.called('stopPullDownRefresh')).toHaveLength(1)
    }
  })
})

describe('industry help', () => {
  it('"资讯推荐" first with three cards; "行业助力" shows its entries and the bid result', async () => {
    const { wrapper } = await mountScreen(phoneWithGate(), Hyzl, { url: '/pages/index/hyzl' })
    const tabs = wrapper.findAll('[data-testid="hyzl-tab"]')
    expect(tabs.map((t) => [t.text(), t.classes().includes('hyzl__tab--on')])).toEqual([['资讯推荐', true], ['行业助力', false]])
    expect(wrapper.findAll('[data-testid="hyzl-news"]')).toHaveLength(3)
    await tabs[1]!.trigger('click')
    // The entry's text includes the arrow "›", so it is cut before the names are compared.
    expect(wrapper.findAll('[data-testid="hyzl-entry"]').map((e) => e.text().replace('›', '').trim())).toEqual(['进口冷链溯源', '自查上报', '网络食品交易第三方平台备案', '食品从业人员健康证查询'])
    // Switching tabs replaces the news list: three cards before the tap, one after.
    expect(wrapper.findAll('[data-testid="hyzl-news"]')).toHaveLength(1)
    expect(wrapper.get('[data-testid="hyzl-bid"]').text()).toContain('中标公示')
  })
})
