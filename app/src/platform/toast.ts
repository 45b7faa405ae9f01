// Vant's toast with its styles: the feedback of every screen, so it travels with the entry.
import 'vant/es/toast/style/index.mjs';

export { showToast } from 'vant';
