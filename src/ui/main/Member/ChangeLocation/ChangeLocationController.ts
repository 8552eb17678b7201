import { ref, shallowRef } from 'vue';
import { kindOf, ScreenRequests } from '@/base/ScreenRequests';
import { MemberApi } from '@/http/MemberAPI';
import { EditInfoRequestBody, Geo2areaRequestBody } from '@/http/model/RequestBodies';
import { City, CityProvinceExtension } from '@/models/City';
import type { Member } from '@/models/Member';
import { Province } from '@/models/Province';
import { ports } from '@/platform';
import type { LatLng } from '@/platform/Geolocation';
import { registry } from '@/platform/registry';
import { InfoProfileController } from '@/ui/main/Member/InfoProfile/InfoProfileController';
import { Log } from '@/utils/Log';

/**
 * The location sheet's wheels: a province of the province table and one of its cities, preselected from the
 * profile that the profile screen holds, and saved to it with editInfo. The profile is reloaded after a save,
 * whatever the backend answered.
 */
export class ChangeLocationController {
  private readonly requests = new ScreenRequests();
  /** The province wheel's item. */
  readonly provinceWheel = ref(0);
  /** The city wheel's item, among `cities`. */
  readonly cityWheel = ref(0);
  /** The cities of the province last selected; empty until one is. */
  readonly cities = shallowRef<readonly City[]>([]);

  get api(): MemberApi {
    return registry.find(MemberApi);
  }

  get infoProfileController(): InfoProfileController {
    return registry.find(InfoProfileController);
  }

  /** The profile as the profile screen last loaded it; null while none has been. */
  get memeberInfo(): Member | null {
    return this.infoProfileController.member.value;
  }

  get selectedProvince(): Province {
    return Province.provinceList[this.provinceWheel.value] ?? Province.provinceList[0];
  }

  get selectedCity(): City | null {
    return this.cities.value[this.cityWheel.value] ?? null;
  }

  /**
   * Once the sheet is laid out: the wheels on the profile's location, or, for a member without one, the phone's
   * position sent to the backend (the wheels stay on the first province). Without a profile, neither.
   */
  onReady(): void {
    this.provinceWheel.value = 0;
    this.cityWheel.value = 0;
    this.cities.value = [];
    const member = this.memeberInfo;
    if (!member) return;
    if (member.prov !== null && member.county !== null) this.initProvinceCity();
    else void this.initProvinceCityFromGPS();
  }

  /** The wheels on the profile's province and, when that province has it, its city; both matched by name. */
  initProvinceCity(): void {
    const member = this.memeberInfo;
    const at = Province.provinceList.findIndex((p) => p.name === member?.prov);
    if (!member || at < 0) return;
    this.provinceWheel.value = at;
    this.selectProvince();
    const city = this.cities.value.findIndex((c) => c.name === member.county);
    if (city >= 0) this.cityWheel.value = city;
  }

  /** The province wheel's choice: its cities, the city wheel back on the first. */
  selectProvince(): void {
    this.cities.value = [...CityProvinceExtension.cities(this.selectedProvince)];
    this.cityWheel.value = 0;
  }

  /** Sends the phone's position for the backend to place; nothing of the reply is used. No position, no request. */
  async initProvinceCityFromGPS(): Promise<void> {
    let position: LatLng;
    try {
      position = await ports.geolocation.currentPosition();
    } catch (e) {
      Log.d(`no position for the location: ${kindOf(e)}`);
      return;
    }
    await this.requests.typed(() => this.api.geo2area(new Geo2areaRequestBody(position)));
  }

  /**
   * Saves the wheels' location; true only when a changed location was accepted. The stored location (or no profile,
   * or no city) sends nothing; otherwise the profile reloads once the request has ended, however it ended.
   */
  async save(): Promise<boolean> {
    const member = this.memeberInfo;
    const city = this.selectedCity;
    if (!member || !city) return false;
    const prov = this.selectedProvince.name;
    if (prov === member.prov && city.name === member.county) return false;
    const done = await this.requests.typed(() =>
      this.api.editInfo(new EditInfoRequestBody({ prov, county: city.name })),
    );
    this.infoProfileController.getMemberInfo();
    return done.kind === 'ok';
  }
}

// Found by the location sheet, while the profile screen shows, and made anew once that screen has closed.
registry.bind(ChangeLocationController, () => new ChangeLocationController(), { recreatable: true });
