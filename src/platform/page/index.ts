export * from './context'
export * from './events'
export {
  pageState,
  topEntry,
  makeEntry,
  pushEntry,
  replaceTop,
  resetTo,
  popEntry,
  closeUnderTop,
  rebuildStack,
  setForeground,
  onStackChange,
  type PageEntry,
} from './stack'
export { keepStack, keptStack, markTopAway, returnFromAway, forgetKeptStack, type KeptPage } from './kept'
export { default as StackView } from './StackView.vue'
