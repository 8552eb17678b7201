/** Where a controller that loads one thing stands. */
export type ControllerStatus = 'loading' | 'success' | 'error' | 'empty';
