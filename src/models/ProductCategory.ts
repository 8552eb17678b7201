import type { PdListCategory } from '@/http/model/PdListResponse';

/** A category as the product list's filter holds it. */
export class ProductCategory {
  constructor(
    readonly cid: string,
    readonly name: string,
    readonly picture: string,
  ) {}
}

export const ProductCategoryExtension = {
  toModel(category: PdListCategory): ProductCategory {
    return new ProductCategory(category.cid, category.catName, category.catPic);
  },
};
