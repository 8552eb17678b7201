// Each module adds the operations of one backend script.
import './readjson';
