import type { HttpBase } from '@/http/HttpBase';

export type IModel = object;

/** The model of an older screen: its requests go through `http`, which its presenter gives it. */
export abstract class BaseModel implements IModel {
  http!: HttpBase;
}
