/*
 * Adds the region lookups to a client class, from province down to town. A step passes what was
 * chosen above it: a county lookup needs the province, a town lookup needs province and county.
 */
import type { SuccessCallback } from '../CallbackClient';
import { auth, postForm, type ClientClass } from './rules';

/** `cnzip.php` (operation key `type`): the names of provinces, counties and towns. */
export function CnzipEndpoints<B extends ClientClass>(Base: B) {
  return class extends Base {
    getProv(success: SuccessCallback) {
      return postForm(this, 'cnzip.php', { type: 'prov' }, success, auth());
    }

    getCounty(prov: string, success: SuccessCallback) {
      return postForm(this, 'cnzip.php', { type: 'county', prov }, success, auth());
    }

    getTown(prov: string, county: string, success: SuccessCallback) {
      return postForm(this, 'cnzip.php', { type: 'town', prov, county }, success, auth());
    }
  };
}
