// The avatar the account screens show: the user's own picture, or the default one.
import { ALI_OSS_URL } from '@/common/config'
import type { UserInfo } from '@/store/session'

export const DEFAULT_AVATAR = ALI_OSS_URL + '/static/images/default-avatar.png'

export const avatarOf = (user: UserInfo): string => user.display_photo || DEFAULT_AVATAR
