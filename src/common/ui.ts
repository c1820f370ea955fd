import { toast } from '@/platform/feedback'
import { platformName, buildChannel } from '@/platform/system'

/** A toast with the text and no icon; 1500 ms unless told otherwise. */
export function showToast(text: string, duration = 1500): void {
  toast(text, duration)
}

/** "IOS" on an iPhone, else the channel name the package was built for. */
export function getChannelMsg(): string {
  return platformName() === 'ios' ? 'IOS' : buildChannel()
}
