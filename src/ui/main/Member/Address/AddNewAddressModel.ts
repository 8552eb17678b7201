import { RegionModel } from '@/base/RegionModel';

/** The address form's requests: the three region lists. */
export class AddNewAddressModel extends RegionModel {}
