// Vant's toast with its styles: the feedback of every screen, so it travels with the entry. Its
// style sheets one by one, without the icon's (some 10 KB of glyph classes): the toasts draw
// their two marks themselves (toast.css), and the icon's sheet comes with the first icon shown.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import './toast.css';

export { showToast } from 'vant';
