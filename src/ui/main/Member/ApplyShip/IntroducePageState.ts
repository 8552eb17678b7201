import { BaseViewState } from '@/base/BaseView';
import type { SellStatusResponse } from '@/models/Distributor';
import { nav, type RouteEntry } from '@/platform/navigation';
import { IntroducePresenter } from './IntroducePresenter';

/** What the application page is opened with: the status reply to show read-only, or null for the empty form. */
export interface IntroducePageProps {
  sellStatus: SellStatusResponse | null;
}

/** The keys of the region map: the three choices and the detailed address. */
export type RegionKey = 'prov' | 'county' | 'town' | 'addr';

/** Why a filled-in form is not sent. */
export const REGION_INCOMPLETE = '地区不完整';

/**
 * What the form lacks before it can be sent: 'silent' for an empty introduction, expected sales or SMS code
 * (nothing shows), 'region' for a region not chosen in full or an address that is blank, else null.
 */
export function missingInForm(
  introduction: string,
  revenue: string,
  authCode: string,
  region: Partial<Record<RegionKey, string | null>>,
): 'silent' | 'region' | null {
  if (introduction === '' || revenue === '' || authCode === '') return 'silent';
  const { prov, county, town, addr } = region;
  if (prov == null || county == null || town == null || addr == null || addr.trim() === '') return 'region';
  return null;
}

/**
 * The application form, or the application sent, read-only. The region lists come from the backend: the
 * provinces after the first frame (in both modes), the counties and towns as the member chooses.
 */
export class IntroducePageState extends BaseViewState<IntroducePresenter, IntroducePageProps> {
  introductionController = '';
  revenueController = '';
  authCodeController = '';
  provs: readonly string[] = [];
  counties: readonly string[] = [];
  towns: readonly string[] = [];
  /** The chosen region under "prov", "county" and "town", and the detailed address under "addr". */
  region: Partial<Record<RegionKey, string>> = {};
  addressController = '';

  constructor(
    widget: IntroducePageProps,
    private readonly entry: RouteEntry,
  ) {
    super(widget);
  }

  createPresenter(): IntroducePresenter {
    return new IntroducePresenter();
  }

  override afterInit(): void {
    void this._presenter.getProv();
  }

  /** The application sent, when the page shows it instead of the form. */
  get sellStatus(): SellStatusResponse | null {
    return this.widget.sellStatus ?? null;
  }

  setProvs(names: readonly string[]): void {
    this.provs = names;
  }

  setCounties(names: readonly string[]): void {
    this.counties = names;
  }

  setTowns(names: readonly string[]): void {
    this.towns = names;
  }

  /** A province choice empties the county and town choices and the towns offered, and asks for its counties. */
  chooseProv(prov: string): void {
    this.region.prov = prov;
    delete this.region.county;
    delete this.region.town;
    this.setTowns([]);
    void this._presenter.getCounty(prov);
  }

  /** A county choice empties the town choice and asks for its towns. */
  chooseCounty(county: string): void {
    this.region.county = county;
    delete this.region.town;
    void this._presenter.getTown(this.region.prov ?? '', county);
  }

  chooseTown(town: string): void {
    this.region.town = town;
  }

  /** Every edit of the detailed address is the region's address, as typed. */
  onAddressChanged(text: string): void {
    this.addressController = text;
    this.region.addr = text;
  }

  getAuthCode(): void {
    void this._presenter.getAuthCode();
  }

  /** Whether the button's request is running: 'authCode' ("获取验证码") or 'apply' ("送出申请"). */
  sending(button: 'authCode' | 'apply'): boolean {
    return this._presenter.requests.sending(button);
  }

  /** "送出申请": the texts are sent as typed. */
  submit(): void {
    const missing = missingInForm(
      this.introductionController,
      this.revenueController,
      this.authCodeController,
      this.region,
    );
    if (missing === 'silent') return;
    if (missing === 'region') {
      void this.showMsg(REGION_INCOMPLETE);
      return;
    }
    void this._presenter.applySell(this.authCodeController, this.introductionController, this.revenueController, {
      ...this.region,
    });
  }

  /** The application was accepted: the page closes with true. */
  applySellResult(): void {
    nav.close(this.entry, true);
  }
}
