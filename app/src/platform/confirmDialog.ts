// Vant's confirmation dialog with its styles, in the chunk of the screen that asks.
import 'vant/es/dialog/style/index.mjs';

export { showConfirmDialog } from 'vant';
