// What a page that is not secure lacks, and where the fix is written down.
export const INSECURE_PAGE_TEXT =
  '此地址不是安全页面：屏幕可能休眠，断电后无法离线打开，不能使用摄像头和 USB/串口打印机';
export const INSECURE_PAGE_FIX = '见 README「On a LAN」';
