// Vant's toast with its styles: the feedback of every screen, so it travels with the entry.
import 'vant/es/toast/style/index.mjs';
import './toast.css';

export { showToast } from 'vant';
