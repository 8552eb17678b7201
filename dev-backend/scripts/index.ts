// Each module adds the operations of one backend script that need more than a fixed reply; the others are
// answered from fixtures/<script>/<operation>.json.
import './account';
import './avatar';
import './banners';
import './cart';
import './cloudStore';
import './comments';
import './distributor';
import './friends';
import './groupbuys';
import './orderAddresses';
import './orderPay';
import './orders';
import './passwords';
import './points';
import './profile';
import './productDetail';
import './productList';
import './rank';
import './regions';
import './returns';
import './shareEvents';
import './vouchers';
