// Vant's dialog and toast calls with their styles, fetched with the first dialog or toast shown.
import 'vant/es/dialog/style';
import 'vant/es/toast/style';

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
