import { HttpBase } from './HttpBase';

/** The transport of a typed client: its own `HttpBase`, whose callbacks the typed path never uses. */
export const typedHttp = (): HttpBase =>
  new HttpBase(
    () => {},
    () => {},
  );
