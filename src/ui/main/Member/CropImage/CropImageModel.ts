import { BaseModel } from '@/base/BaseModel';

/** The avatar crop sends nothing: the screen that opened it uploads the result. */
export class CropImageModel extends BaseModel {}
