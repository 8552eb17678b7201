// Each module adds the operations of one backend script that need more than a fixed reply; the others are
// answered from fixtures/<script>/<operation>.json.
import './account';
import './banners';
import './cloudStore';
import './comments';
import './distributor';
import './friends';
import './orderPay';
import './orders';
import './passwords';
import './points';
import './profile';
import './productList';
import './regions';
import './returns';
import './vouchers';
