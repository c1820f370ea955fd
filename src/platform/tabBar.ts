import { ref } from 'vue'

/** Whether the bottom tab bar may show; dialogs hide it while open. */
export const tabBarVisible = ref(true)

export function hideTabBar(): void {
  tabBarVisible.value = false
}

export function showTabBar(): void {
  tabBarVisible.value = true
}
