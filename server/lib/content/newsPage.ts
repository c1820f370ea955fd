// The article page of a news row: one self-contained phone page, as the operator's other pages are.
import { escapeHtml } from '../service/html'

/**
 * The 3 / 2 ratio matches the 690 by 460 size on the img tag, so the box keeps its height before
 * the picture loads and another shape is cropped.
 */
const STYLE = `* { box-sizing: border-box; }
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.75 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #333; background: #fff; }
  h1 { margin: 0 0 6px; font-size: 20px; line-height: 1.4; color: #1f2d24; }
  .time { margin: 0 0 14px; font-size: 13px; color: #999; }
  img { display: block; width: 100%; height: auto; aspect-ratio: 3 / 2; margin: 0 0 14px; border-radius: 8px; object-fit: cover; background: #eef5f0; }
  p { margin: 0 0 10px; text-align: justify; }
  .note { margin-top: 24px; font-size: 13px; color: #999; }`

/**
 * Escapes the title but inserts the body as it is, so callers must escape every value they put in
 * the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
  ${STYLE}
</style>
</head>
<body>
${body}
</body>
</html>
`
}

/**
 * Every field is plain text, not HTML: markup in a paragraph shows up as literal characters.
 */
export interface Article {
  title: string
  /** "YYYY-MM-DD hh:mm:ss" */
  time: string
  /** the picture's full address on the file host */
  pic: string
  /**
   * One entry per paragraph; an empty list shows a placeholder note instead.
   */
  paragraphs: readonly string[]
}

export function articlePage(a: Article): string {
  const paragraphs = a.paragraphs.length ? a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n') : '<p class="note">正文整理中, 敬请期待。</p>'
  // The title goes in raw because page() escapes it for the title tag, while the heading needs its
  // own escaping.
  return page(
    a.title,
    `<h1>${escapeHtml(a.title)}</h1>
<p class="time">${escapeHtml(a.time.slice(0, 10))}</p>
<img src="${escapeHtml(a.pic)}" width="690" height="460" alt="">
${paragraphs}`,
  )
}

export function missingArticlePage(): string {
  return page('文章不存在', '<h1>文章不存在</h1>\n<p>这篇资讯已下线或地址有误, 请返回后查看其他资讯。</p>')
}
