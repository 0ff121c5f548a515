/*
 * Checks a block's CSS at two levels: the object that blockStyle builds from a record, and the
 * inline style the mounted s-block element ends up with. The table compares whole objects, so an
 * unexpected property with a value fails just like a wrong one. The component case installs a fake
 * platform before it mounts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/core/platform'
import { createFakePlatform } from '@/platform/fake'
import { blockStyle } from './blockStyle'
import SBlock from './s-block.vue'

const cdn = (path: string) => `http://files.test/${path.replace(/^\//, '')}`
/**
 * px() turns a missing field into 0px, so even a sparse record yields all of these. Cases spread
 * this first and then override what they set; spread last, it would reset them to 0px.
 */
const ZERO_BOX = {
  marginTop: '0px',
  marginBottom: '0px',
  marginLeft: '0px',
  marginRight: '0px',
  paddingTop: '0px',
  paddingRight: '0px',
  paddingBottom: '0px',
  paddingLeft: '0px',
  borderTopLeftRadius: '0px',
  borderTopRightRadius: '0px',
  borderBottomRightRadius: '0px',
  borderBottomLeftRadius: '0px',
}

describe('blockStyle', () => {
  it.each([
    ['no record', undefined, {}],
    ['null', null, {}],
    ['a colour', { bgType: 'color', bgColor: '#fafafa', paddingLeft: 12, borderTopLeftRadius: 8 }, { ...ZERO_BOX, overflow: 'hidden', background: '#fafafa', paddingLeft: '12px', borderTopLeftRadius: '8px' }],
    [
      'an image with a top margin',
      { bgType: 'img', bgImage: '/theme/bg.png', marginTop: 8 },
      {
        ...ZERO_BOX,
        overflow: 'hidden',
        marginTop: '8px',
        backgroundImage: 'url("http://files.test/theme/bg.png")',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'top center',
        backgroundSize: '100% auto',
      },
    ],
    ['another background kind', { bgType: 'gradient', bgColor: '#fff', marginTop: 4 }, { ...ZERO_BOX, overflow: 'hidden', marginTop: '4px' }],
  ])('%s', (_name, styles, css) => {
    expect(blockStyle(styles, cdn)).toEqual(css)
  })

  it('an image address cannot end the url() and add rules of its own', () => {
    // The stub passes the quotes through and JSON.stringify puts a backslash before each, so the
    // CSS string runs on to the final quote and "color: red" stays text inside it.
    const css = blockStyle({ bgType: 'img', bgImage: 'x.png"); color: red; ("' }, cdn)
    expect(css.backgroundImage).toBe('url("http://files.test/x.png\\"); color: red; (\\"")')
  })
})

describe('s-block', () => {
  it('draws its slot inside the styled box', () => {
    installPlatform(createFakePlatform())
    const wrapper = mount(SBlock, { props: { styles: { bgType: 'color', bgColor: 'rgb(1, 2, 3)', marginTop: 8 } }, slots: { default: '<span>内容</span>' } })
    const el = wrapper.element as HTMLElement
    expect(el.style.marginTop).toBe('8px')
    expect(el.style.marginBottom).toBe('0px')
    expect(el.style.background).toContain('rgb(1, 2, 3)')
    expect(wrapper.text()).toBe('内容')
  })
})
