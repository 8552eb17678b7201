import type { Color } from '@/config/Paint';

/** One button of a `GraphDialog`. */
export class GraphDialogButton {
  constructor(
    readonly text: string,
    readonly color: Color,
    readonly onTap: () => void,
  ) {}
}
