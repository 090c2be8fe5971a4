import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import type { SwiperContainer, SwiperSlide } from 'swiper/element';
import { register } from 'swiper/element/bundle';
import { CustomElement } from './custom-element';

// Defines <swiper-container> and <swiper-slide> when the first screen with a carousel loads.
register();

/**
 * Swiper's carousel of slides, one page at a time. Its settings are the
 * element's attributes (`slides-per-view`, `pagination`, ...), which Swiper
 * reads as it starts; `element.swiper` is the running carousel.
 */
@Component({
  selector: 'swiper-container',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiCarousel extends CustomElement<SwiperContainer> {}

/** One page of a `swiper-container`. */
@Component({
  selector: 'swiper-slide',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiCarouselSlide extends CustomElement<SwiperSlide> {}
