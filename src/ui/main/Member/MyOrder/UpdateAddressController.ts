import { isReactive, reactive, ref, shallowRef } from 'vue';
import { ScreenRequests, type Reply } from '@/base/ScreenRequests';
import { MsgResponse } from '@/models/MsgResponse';
import { RegionListResponse } from '@/models/RegionListResponse';
import { VelkDailog } from '@/module/VelkDailog';
import { VelkToast } from '@/module/VelkToast';
import { registry } from '@/platform/registry';
import { addressFormError, type ReceiverKeys } from '@/ui/main/Member/Address/addressFormChecks';
import { OrderController } from './OrderController';
import type { ShippingAddress } from './OrderInfoController';

/** Where the order's form keeps the receiver. */
export const ORDER_KEYS: ReceiverKeys = { name: 'rcv_name', phone: 'rcv_phone' };

export type UpdateAddressTextKey = 'addr' | 'rcv_name' | 'rcv_phone';

/** The route argument, when it carries the order detail's address. */
function addinfoOf(args: unknown): ShippingAddress | null {
  const addinfo = (args as { addinfo?: unknown } | null | undefined)?.addinfo;
  return typeof addinfo === 'object' && addinfo !== null && isReactive(addinfo) ? (addinfo as ShippingAddress) : null;
}

/** Region names of a reply above 0; any other reply names none, and no region reply shows a message. */
export function _getAddrResponse(reply: Reply<readonly string[]>): string[] {
  return (reply.code ?? 0) > 0 ? [...(reply.data ?? [])] : [];
}

/**
 * "修改地址": the shipping address of one order, edited with the address book's checks and sent to the backend.
 * An accepted change is written into the order detail's own address, which redraws at once, and the order list
 * reloads. Region lists answer only the choice still shown; transport failures report nothing.
 */
export class UpdateAddressController {
  private readonly requests = new ScreenRequests();
  /** The request as it will be sent: a key never given a value is absent. */
  readonly form = reactive<Record<string, string | null>>({});
  readonly provs = shallowRef<readonly string[]>([]);
  readonly counties = shallowRef<readonly string[]>([]);
  readonly towns = shallowRef<readonly string[]>([]);
  readonly addrController = ref('');
  readonly nameController = ref('');
  readonly phoneController = ref('');
  /** The order detail's address, written after an accepted change. */
  addinfo: ShippingAddress | null = null;

  constructor(private readonly args: unknown) {}

  onInit(): void {
    const addinfo = addinfoOf(this.args);
    if (addinfo) {
      this.addinfo = addinfo;
      Object.assign(this.form, {
        prov: addinfo.prov ?? '',
        county: addinfo.county ?? '',
        town: addinfo.town ?? '',
        addr: addinfo.addr ?? '',
        rcv_name: addinfo.rcvName ?? '',
        rcv_phone: addinfo.rcvPhone ?? '',
        order_id: addinfo.orderId ?? '',
        action: 'modify_shipadd',
      });
      this.addrController.value = addinfo.addr ?? '';
      this.nameController.value = addinfo.rcvName ?? '';
      this.phoneController.value = addinfo.rcvPhone ?? '';
      void this.getCounty(addinfo.prov ?? '');
      void this.getTown(addinfo.prov ?? '', addinfo.county ?? '');
    }
    void this.getprov();
  }

  onClose(): void {
    this.requests.close();
  }

  async getprov(): Promise<void> {
    const done = await this.requests.endpoint((http, reply) => http.getProv(reply), RegionListResponse.fromJson, {
      accept: 'any',
      latest: 'prov',
    });
    if (done.kind === 'ok') this.provs.value = _getAddrResponse(done.reply);
  }

  async getCounty(prov: string): Promise<void> {
    const done = await this.requests.endpoint(
      (http, reply) => http.getCounty(prov, reply),
      RegionListResponse.fromJson,
      { accept: 'any', latest: 'county' },
    );
    if (done.kind === 'ok' && this.form.prov === prov) this.counties.value = _getAddrResponse(done.reply);
  }

  async getTown(prov: string, county: string): Promise<void> {
    const done = await this.requests.endpoint(
      (http, reply) => http.getTown(prov, county, reply),
      RegionListResponse.fromJson,
      { accept: 'any', latest: 'town' },
    );
    const current = this.form.prov === prov && this.form.county === county;
    if (done.kind === 'ok' && current) this.towns.value = _getAddrResponse(done.reply);
  }

  /** A new province clears the county and the town; a new county the town. */
  getLocation(level: 'prov' | 'county'): void {
    if (level === 'prov') {
      this.counties.value = [];
      delete this.form.county;
    }
    this.towns.value = [];
    delete this.form.town;
  }

  chooseProv(prov: string): void {
    this.form.prov = prov;
    this.getLocation('prov');
    void this.getCounty(prov);
  }

  chooseCounty(county: string): void {
    this.form.county = county;
    this.getLocation('county');
    void this.getTown(this.form.prov ?? '', county);
  }

  chooseTown(town: string): void {
    this.form.town = town;
  }

  /** Each keystroke stores the input's whole text. */
  onInput(key: UpdateAddressTextKey, text: string): void {
    const input =
      key === 'addr' ? this.addrController : key === 'rcv_name' ? this.nameController : this.phoneController;
    input.value = text;
    this.form[key] = text;
  }

  /** Whether "修改" is being sent. */
  get sending(): boolean {
    return this.requests.sending('modify');
  }

  /** "修改": the first failed check is toasted and nothing is sent; else the form goes as it is. */
  async modiyAddress(): Promise<void> {
    const error = addressFormError(this.form, ORDER_KEYS);
    if (error !== null) {
      VelkToast.show(error);
      return;
    }
    const form = { ...this.form };
    await this.requests.endpoint((http, reply) => http.modifAddress(form, reply), MsgResponse.fromJson, {
      accept: 'any',
      button: 'modify',
      ok: (_data, reply) => {
        void VelkDailog.showMsg(reply.msg ?? '');
        if ((reply.code ?? 0) > 0) this.accepted(form);
      },
    });
  }

  /** The detail shows the new address at once; the list reloads. */
  private accepted(form: Record<string, string | null>): void {
    if (this.addinfo) {
      this.addinfo.prov = form.prov ?? null;
      this.addinfo.county = form.county ?? null;
      this.addinfo.town = form.town ?? null;
      this.addinfo.addr = form.addr ?? null;
      this.addinfo.rcvName = form.rcv_name ?? null;
      this.addinfo.rcvPhone = form.rcv_phone ?? null;
    }
    void registry.find(OrderController).getOrders();
  }
}
