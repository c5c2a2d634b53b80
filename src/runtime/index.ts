// The phone runtime as pages use it: plain functions.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  pressBackKey,
  getCurrentPages,
  setNavigationBarTitle,
  stopPullDownRefresh,
  pageScrollTo,
  type Query,
} from './router';
export { showToast, hideToast, showLoading, hideLoading, showModal, type ModalResult } from './feedback';
export { getStorageSync, setStorageSync, removeStorageSync, getStorageKeys, getStoredRecord } from './storage';
export { FIXED_HEADER_AFTER, getSystemInfoSync, rpx, safeAreaHeight, upx2px, type SystemInfo } from './system';
export { $emit, $on, $once, $off, globalEvent } from './events';
export { request as httpRequest, uploadFile, downloadFile, TransportError, type HttpReply, type UploadResult } from './http';
export { saveTempFile, readTempFile, tempFileUrl } from './files';
export { pageInFront } from './front';
export { phone, moveToBackground, bringToFront, isInFront } from './lifecycle';
