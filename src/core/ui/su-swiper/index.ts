export { default as SuSwiper } from './su-swiper.vue'
export type { SuSwiperProps } from './types'
