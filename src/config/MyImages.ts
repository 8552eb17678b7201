/** An image bundled with the app, named by its asset path ("images/..."). */
export class AssetImage {
  constructor(readonly name: string) {}
  /** Address the page loads it from; assets sit beside the built index.html. */
  get src(): string {
    return import.meta.env.BASE_URL + this.name;
  }
}

const cache = new Map<string, AssetImage>();
const _image = (path: string) => {
  const name = 'images/' + path;
  let img = cache.get(name);
  if (!img) cache.set(name, (img = new AssetImage(name)));
  return img;
};
const _rank = (name: string) => _image('rank/' + name);
const _commonImage = (name: string) => _image('common/icons/' + name);
const _product = () => _image('product/icons.png');
const _categoryImage = () => _image('category/allg.png');
const _member = () => _image('member/icons/pv_icon.png');
const _group = () => _image('group/flag.png');
const _tab = () => _image('tab/sus.png');

/** The app's image catalogue. */
export class MyImages {
  static get awardBirthday() {
    return _image('award_birthday.png');
  }
  static get warning() {
    return _image('warning.png');
  }
  static get check() {
    return _image('check.png');
  }
  static get cancel() {
    return _image('cancel.png');
  }
  static get shareImage() {
    return _image('share_image.png');
  }
  static get shareWechat() {
    return _image('share_wechat.png');
  }
  static get initiatorChip() {
    return _image('initiator_chip.png');
  }
  static get avatarEmpty() {
    return _image('avatar_empty.png');
  }
  static get groupbuyFinished() {
    return _image('groupbuy_finished.png');
  }
  static get groupbuyStarted() {
    return _image('groupbuy_started.png');
  }
  static get groupbuyStarting() {
    return _image('groupbuy_starting.png');
  }
  static get reminder() {
    return _rank('reminder.png');
  }
  static get location() {
    return _rank('location.png');
  }
  static get gender() {
    return _rank('gender.png');
  }
  static get birthday() {
    return _rank('birthday.png');
  }
  static get rank0() {
    return _rank('rank0.png');
  }
  static get rank1() {
    return _rank('rank1.png');
  }
  static get rank2() {
    return _rank('rank2.png');
  }
  static get weChatPay() {
    return _commonImage('weChatPay.png');
  }
  static get unionPay() {
    return _commonImage('unionPay.png');
  }
  static get aliPay() {
    return _commonImage('aliPay.png');
  }
  /** The Bluetooth strip of the friends page. */
  static get borcast() {
    return _commonImage('borcast.png');
  }
  static get openeye() {
    return _commonImage('openeye.png');
  }
  static get crop() {
    return _commonImage('crop.png');
  }
  static get closeeye() {
    return _commonImage('closeeye.png');
  }
  /** The forward arrow at the end of a list row. */
  static get arrowRightIcon() {
    return _commonImage('arrow_right_icon.png');
  }
  /** The member's picture while none of their own is shown. */
  static get mbicon() {
    return _image('member/icons/mbicon.png');
  }
  static get camera() {
    return _image('member/icons/camera.png');
  }
  static get album() {
    return _image('member/icons/album.png');
  }
  static get man() {
    return _image('member/icons/man.png');
  }
  static get woman() {
    return _image('member/icons/woman.png');
  }
  static get icons() {
    return _product();
  }
  static get allg() {
    return _categoryImage();
  }
  static get pv() {
    return _member();
  }
  /** The mark of the order form's voucher row. */
  static get live() {
    return _commonImage('live.png');
  }
  static get flag() {
    return _group();
  }
  static get sus() {
    return _tab();
  }
  /** The like mark of a product comment, tinted by whether the member likes it. */
  static get like() {
    return _image('member/icons/like.png');
  }
  /** The customer-service mark of the product page's bottom bar. */
  static get chat() {
    return _image('member/icons/chat.png');
  }
  /** The cart mark of the product page's bottom bar. */
  static get cartb() {
    return _image('member/icons/cartb.png');
  }
}

/** Every catalogue entry, for checks that the bundled files exist. */
export const allMyImages = (): AssetImage[] =>
  (Object.getOwnPropertyNames(MyImages) as (keyof typeof MyImages)[])
    .filter((k) => {
      const d = Object.getOwnPropertyDescriptor(MyImages, k);
      return d?.get !== undefined;
    })
    .map((k) => MyImages[k] as AssetImage);
