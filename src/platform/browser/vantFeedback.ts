// Loaded on first use so that Vant's toast and dialog (and the icon font they pull in) stay out of the first paint.
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

allowMultipleToast(true);

export { showConfirmDialog, showDialog, showLoadingToast, showToast };
