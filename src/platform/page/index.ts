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
  setForeground,
  onStackChange,
  type PageEntry,
} from './stack'
export { default as StackView } from './StackView.vue'
