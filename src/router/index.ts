// What screens use to move between each other and to follow their own life.
export { push, replace, replaceAll, pushTab, back, closeUnder, currentRecord, recordBelowTop, prefetch, stackDepth, type Target } from './navigation'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onBackPress,
  cameBackFromAway,
  wasRebuilt,
  onBackFromAway,
  usePageQuery,
  usePullDownStop,
  type PageRecord,
  type Query,
} from '@/platform/page'
export { screens, tabBarItems, findScreen } from './registry'
export {
  useScreenTimers,
  useLeaveAfter,
  useBadQuery,
  BAD_QUERY,
  BAD_HANDOFF,
  onShowPainted,
  onShowingCalls,
  useAloneOnStack,
  backOrHome,
  paymentPasswordReady,
  useOnce,
  REPEAT_TAP,
  isLoggedIn,
  type ScreenTimers,
} from './screenSteps'
