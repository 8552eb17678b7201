import { h, type FunctionalComponent } from 'vue';
import { MyImages } from '@/config/MyImages';

// Made absolute: a url() in a style is read against the style sheet's address, not the page's.
const mask = `url(${new URL(MyImages.pv.src, document.baseURI).href}) center / contain no-repeat`;

/** The points icon in orange: its shape masks an orange box. A plain element, as cards draw many of them. */
const PvIcon: FunctionalComponent<{ size?: number }> = ({ size = 20 }) =>
  h('span', {
    class: 'pv-icon',
    'aria-hidden': 'true',
    style: {
      flex: 'none',
      display: 'inline-block',
      width: `${size}px`,
      height: `${size}px`,
      background: 'var(--velk-orange)',
      mask,
      webkitMask: mask,
    },
  });
PvIcon.props = ['size'];

export default PvIcon;
