// What a screen reader calls a web page before it is open (the page's own title is out of reach in
// the web view's sealed frame): the operator's pages by their titles, any other as a web page.
import type { WebviewPage } from './config'

const NAMES: Record<WebviewPage, string> = {
  contactUs: '联系我们',
  consociation: '商务合作',
  companyProfile: '公司简介',
  insurance: '羊只保险',
  projectProfile: '项目介绍',
  contract: '羊只认领协议',
  onlineContract: '在线合同',
  helpCenter: '帮助中心',
  noviceGuide: '新手指引',
  userProtocol: '用户协议与隐私政策',
  shareApp: '下载 Tarvine App',
}

export const WEB_PAGE = '网页'

/** The page's name, by the file name of its address ("/h5/contactUs.html" -> "联系我们"). */
export function webPageName(address: unknown): string {
  if (typeof address !== 'string') return WEB_PAGE
  const file = /\/([A-Za-z]+)\.html(?:[?#]|$)/.exec(address)?.[1]
  return (file && (NAMES as Record<string, string>)[file]) || WEB_PAGE
}
