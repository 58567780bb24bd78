// Loaded on first use, so that Vant's dialog and its styles stay out of the first paint.
import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';

export { showConfirmDialog, showDialog };
