/*
 * Checks the custom bar from its arithmetic up to the drawn component. The first two groups call
 * the layout functions directly: window width gives the column unit, the unit gives each cell's
 * box, and the bar record gives the body options. The last group mounts the bar on a fake phone
 * and reads the same results back as inline styles, then taps the capsule and the cells and looks
 * at the calls the fake platform recorded. Each mounting test sets up its own phone first, because
 * the page stack and window width come from it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { settings } from '@/core/config/settings'
import { mountOnPage, setUpPhone } from '@/core/ui/su-fixed/testing'
import SCustomNavbar from './s-custom-navbar.vue'
import { barBodyOptions, cellBox, gridUnit, type CustomNavbarData } from './layout'

// Unmounts what each test mounted, so that no bar of an earlier test is still alive in the next
// one.
enableAutoUnmount(afterEach)

/**
 * Plain joining with no slash handling: paths in these cases must start with a slash.
 */
const cdn = (path: string) => `https://files.test${path}`

describe('custom bar grid', () => {
  it.each([
    { window: 390, unit: 37.5 },
    { window: 412, unit: 40.25 },
  ])('one column of a $window px window is $unit px', ({ window, unit }) => {
    // Eight columns have nine gaps, counting both margins: (390 - 90) / 8 = 37.5 and (412 - 90) /
    // 8 = 40.25. Both are exact in binary, so toBe needs no tolerance.
    expect(gridUnit(window)).toBe(unit)
  })

  it.each([
    { cell: { left: 0, width: 2 }, width: 85, left: 10 },
    { cell: { left: 0, width: 8 }, width: 370, left: 10 },
    { cell: { left: 1, width: 1 }, width: 37.5, left: 57.5 },
    { cell: { left: 2, width: 3 }, width: 132.5, left: 105 },
    { cell: { left: 7, width: 1 }, width: 37.5, left: 342.5 },
    { cell: { left: '2', width: '3', borderRadius: '16' }, width: 132.5, left: 105 },
    { cell: {}, width: 0, left: 10 },
  ])('on 390 px, $cell is $width px wide at $left px', ({ cell, width, left }) => {
    // A cell spans its columns plus the gutters between them. With left 2 and width 3 that is 3 ×
    // 37.5 + 2 × 10 = 132.5 wide, starting at 2 × 37.5 + 3 × 10 = 105; text numbers give the same.
    // The empty cell would come to -10 wide, which is clamped to 0, while its left stays at the 10
    // px margin.
    const box = cellBox(cell, gridUnit(390))
    expect(box.width).toBe(width)
    expect(box.left).toBe(left)
  })

  it('a full-width cell leaves the same margin at both sides', () => {
    const box = cellBox({ left: 0, width: 8 }, gridUnit(390))
    // 390 - 10 - 370 leaves 10 on the right, equal to the left margin.
    expect(390 - box.left - box.width).toBe(box.left)
  })
})

describe('custom bar body', () => {
  it.each([
    { data: { styleType: 'normal' }, showLeftButton: false, alway: true, opacity: false, placeholder: true },
    { data: { styleType: 'normal', alwaysShow: 0 }, showLeftButton: true, alway: true, opacity: false, placeholder: true },
    { data: { styleType: 'inner', alwaysShow: 0 }, showLeftButton: false, alway: false, opacity: true, placeholder: false },
    { data: { styleType: 'inner', alwaysShow: 1 }, showLeftButton: false, alway: true, opacity: true, placeholder: false },
    { data: { styleType: 'inner', alwaysShow: '1' }, showLeftButton: true, alway: true, opacity: false, placeholder: false },
    { data: { styleType: 'inner', alwaysShow: '0' }, showLeftButton: true, alway: false, opacity: false, placeholder: false },
    { data: {}, showLeftButton: false, alway: true, opacity: false, placeholder: false },
  ])('$data with showLeftButton $showLeftButton', ({ data, showLeftButton, alway, opacity, placeholder }) => {
    // alwaysShow counts only for "inner"; a bar of another styleType, or of none, is shown
    // regardless, even with 0. The text "0" is truthy in JavaScript but must read as unset, which
    // is why the flag goes through a number. toMatchObject leaves bgStyles to the next table.
    expect(barBodyOptions(data, showLeftButton, cdn)).toMatchObject({ alway, opacity, placeholder })
  })

  it.each([
    { data: { bgType: 'img', bgImg: '/bar.png', bgColor: '#123' }, styles: { backgroundImage: 'url("https://files.test/bar.png")', backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat', backgroundPosition: 'top center' } },
    { data: { bgType: 'img', bgColor: '#123' }, styles: { background: '#123' } },
    { data: { bgType: 'color', bgImg: '/bar.png', bgColor: '#123' }, styles: { background: '#123' } },
  ])('background of $data', ({ data, styles }) => {
    // An image needs both the type "img" and an address; if either is missing, the colour is used.
    // toEqual also proves that the image case carries no background colour along.
    expect(barBodyOptions(data, false, cdn).bgStyles).toEqual(styles)
  })
})

/**
 * The extra fields are spread last, so a test can replace the white colour background with an
 * image.
 */
const record = (cells: CustomNavbarData['otherCells'], extra: CustomNavbarData = {}): CustomNavbarData => ({ styleType: 'normal', bgType: 'color', bgColor: '#fff', otherCells: cells, ...extra })

describe('s-custom-navbar', () => {
  it('places each cell on the grid of the window', async () => {
    // 390 px makes one column 37.5 px, so the boxes below are the ones worked out in the grid
    // table.
    const phone = await setUpPhone({ systemInfo: { windowWidth: 390 } })
    const data = record([
      { type: 'text', left: 0, width: 2, text: '园区', textColor: '#f00', borderRadius: 4 },
      { type: 'search', left: 2, width: 6, borderRadius: 16 },
    ])
    const { wrapper } = mountOnPage(SCustomNavbar, phone, { props: { data } })
    const cells = wrapper.findAll('[data-testid="custom-cell"]').map((c) => c.element as HTMLElement)
    // The search cell spans six columns: 6 × 37.5 + 5 × 10 = 275, starting after two columns at
    // 105.
    expect(cells.map((c) => [c.style.width, c.style.left, c.style.borderRadius])).toEqual([
      ['85px', '10px', '4px'],
      ['275px', '105px', '16px'],
    ])
    expect(cells[0].classList).toContain('s-custom-navbar__cell--centred')
    expect(cells[1].classList).not.toContain('s-custom-navbar__cell--centred')
    const text = wrapper.get('[data-testid="cell-text"]').element as HTMLElement
    expect(text.textContent).toBe('园区')
    // The style reads back as rgb(), not as the #f00 that was given.
    expect(text.style.color).toBe('rgb(255, 0, 0)')
  })

  it('without cells draws only the capsule over its background', async () => {
    const phone = await setUpPhone()
    const { wrapper } = mountOnPage(SCustomNavbar, phone, { props: { data: { styleType: 'normal', bgColor: '#00760B' }, showLeftButton: true } })
    expect(wrapper.findAll('[data-testid="custom-cell"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="capsule-left"]').exists()).toBe(true)
    expect((wrapper.get('[data-testid="su-fixed-bg"]').element as HTMLElement).style.background).toBe('rgb(0, 118, 11)')
    // A second bar with an empty record: the capsule depends on showLeftButton, not on the record.
    expect(mountOnPage(SCustomNavbar, phone, { props: { data: {} } }).wrapper.find('[data-testid="capsule-left"]').exists()).toBe(false)
  })

  it('draws an image background from the file server', async () => {
    const phone = await setUpPhone()
    const { wrapper } = mountOnPage(SCustomNavbar, phone, { props: { data: record([], { bgType: 'img', bgImg: '/admin/bar.png' }) } })
    const bg = wrapper.get('[data-testid="su-fixed-bg"]').element as HTMLElement
    // Trailing slashes of the configured base are cut, so the expected address has a single slash
    // before the path whichever way the setting is written.
    expect(bg.style.backgroundImage).toContain(`${settings.fileBaseUrl.replace(/\/+$/, '')}/admin/bar.png`)
  })

  it.each([
    { stack: ['/pages/test/index'], icon: 'wap-home-o', call: 'switchTab', url: '/pages/home/index' },
    { stack: ['/pages/home/index', '/pages/test/index'], icon: 'arrow-left', call: 'navigateBack', url: undefined },
  ])('capsule with stack $stack shows $icon and its tap calls $call', async ({ stack, icon, call, url }) => {
    // With one page on the stack there is nothing to go back to, so the capsule offers home; with
    // two it goes back.
    const phone = await setUpPhone({ stack })
    const { wrapper } = mountOnPage(SCustomNavbar, phone, { props: { data: record([]), showLeftButton: true } })
    const left = wrapper.get('[data-testid="capsule-left"]')
    expect(left.find(`.van-icon-${icon}`).exists()).toBe(true)
    await left.trigger('click')
    // The whole call list is compared, so a tap that navigated twice or made another platform call
    // would fail.
    expect(phone.fake.calls.map((c) => c.name)).toEqual([call])
    // Going back takes no address, so that case has none to compare.
    if (url) expect(phone.fake.called(call)[0].args[0]).toMatchObject({ url })
  })

  it.each([
    { styleType: 'normal', tone: 'su-nav-capsule--dark' },
    { styleType: 'inner', tone: 'su-nav-capsule--light' },
  ])('a $styleType bar gives its capsule the $tone look', async ({ styleType, tone }) => {
    const { wrapper } = mountOnPage(SCustomNavbar, await setUpPhone(), { props: { data: { styleType }, showLeftButton: true } })
    expect(wrapper.get('.su-nav-capsule').classes()).toContain(tone)
  })

  it.each([
    { cell: { type: 'search', left: 0, width: 8 }, placeholder: '搜索关键字' },
    { cell: { type: 'search', left: 0, width: 8, placeholder: '搜政策' }, placeholder: '搜政策' },
  ])('a search cell shows "$placeholder" and opens the search page, never a field', async ({ cell, placeholder }) => {
    const phone = await setUpPhone()
    const { wrapper } = mountOnPage(SCustomNavbar, phone, { props: { data: record([cell]) } })
    const search = wrapper.get('[data-testid="cell-search"]')
    // The record's own placeholder wins; without one the default text is shown.
    expect(search.text()).toBe(placeholder)
    expect((search.element as HTMLElement).style.height).toBe('32px')
    // The cell only looks like a search box: typing happens on the page it opens, so no input may
    // be drawn here.
    expect(wrapper.find('input').exists()).toBe(false)
    await search.trigger('click')
    expect(phone.fake.called('navigateTo').map((c) => c.args[0])).toEqual([{ url: '/pages/index/search' }])
  })

  it('an image cell shows its file-server image and opens its link', async () => {
    const phone = await setUpPhone()
    const { wrapper } = mountOnPage(SCustomNavbar, phone, { props: { data: record([{ type: 'image', left: 0, width: 2, imgUrl: '/logo.png', url: '/pages/index/user' }]) } })
    const image = wrapper.get('[data-testid="cell-image"]')
    expect(image.attributes('src')).toBe(`${settings.fileBaseUrl.replace(/\/+$/, '')}/logo.png`)
    await image.trigger('click')
    // The address goes to navigateTo as the record gives it, without the file-server base that the
    // image source gets.
    expect(phone.fake.called('navigateTo').map((c) => c.args[0])).toEqual([{ url: '/pages/index/user' }])
  })
})
