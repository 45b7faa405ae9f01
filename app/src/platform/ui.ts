// The ready-made controls the screens use, each with its own styles (never the whole library's CSS).
import 'vant/es/style/base.css';
import 'vant/es/action-sheet/style/index.mjs';
import 'vant/es/badge/style/index.mjs';
import 'vant/es/button/style/index.mjs';
import 'vant/es/cell/style/index.mjs';
import 'vant/es/cell-group/style/index.mjs';
import 'vant/es/dialog/style/index.mjs';
import 'vant/es/divider/style/index.mjs';
import 'vant/es/field/style/index.mjs';
import 'vant/es/form/style/index.mjs';
import 'vant/es/grid/style/index.mjs';
import 'vant/es/grid-item/style/index.mjs';
import 'vant/es/icon/style/index.mjs';
import 'vant/es/image/style/index.mjs';
import 'vant/es/loading/style/index.mjs';
import 'vant/es/number-keyboard/style/index.mjs';
import 'vant/es/overlay/style/index.mjs';
import 'vant/es/picker/style/index.mjs';
import 'vant/es/popup/style/index.mjs';
import 'vant/es/search/style/index.mjs';
import 'vant/es/sidebar/style/index.mjs';
import 'vant/es/sidebar-item/style/index.mjs';
import 'vant/es/stepper/style/index.mjs';
import 'vant/es/swipe/style/index.mjs';
import 'vant/es/swipe-item/style/index.mjs';
import 'vant/es/switch/style/index.mjs';
import 'vant/es/tab/style/index.mjs';
import 'vant/es/tabs/style/index.mjs';
import 'vant/es/tag/style/index.mjs';
import 'vant/es/toast/style/index.mjs';

export {
  ActionSheet as VanActionSheet,
  Badge as VanBadge,
  Button as VanButton,
  Cell as VanCell,
  CellGroup as VanCellGroup,
  Dialog as VanDialog,
  Divider as VanDivider,
  Field as VanField,
  Form as VanForm,
  Grid as VanGrid,
  GridItem as VanGridItem,
  Icon as VanIcon,
  Image as VanImage,
  Loading as VanLoading,
  NumberKeyboard as VanNumberKeyboard,
  Overlay as VanOverlay,
  Picker as VanPicker,
  Popup as VanPopup,
  Search as VanSearch,
  Sidebar as VanSidebar,
  SidebarItem as VanSidebarItem,
  Stepper as VanStepper,
  Swipe as VanSwipe,
  SwipeItem as VanSwipeItem,
  Switch as VanSwitch,
  Tab as VanTab,
  Tabs as VanTabs,
  Tag as VanTag,
  showConfirmDialog,
  showToast,
  closeToast,
} from 'vant';
