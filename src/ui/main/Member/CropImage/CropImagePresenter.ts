import { BasePresenter } from '@/base/BasePresenter';
import { CropImageModel } from './CropImageModel';
import type { CropImageState } from './CropImageState';

/** The avatar crop's presenter; the screen makes no requests. */
export class CropImagePresenter extends BasePresenter<CropImageState, CropImageModel> {
  createModel(): CropImageModel {
    return new CropImageModel();
  }
}
