import { defineComponent, provide, type PropType } from 'vue';
import { ROUTE_ENTRY, type RouteEntry } from './Navigator';

/** Gives the page (or dialog) inside it its own route. */
export default defineComponent({
  name: 'RouteEntryScope',
  props: { entry: { type: Object as PropType<RouteEntry>, required: true } },
  setup(props, { slots }) {
    provide(ROUTE_ENTRY, props.entry);
    return () => slots.default?.();
  },
});
