/**
 * Builds whole HTML pages as strings: escapeHtml turns plain text into text that can stand in
 * markup, and pageHtml sets a title, a body and extra head tags into one fixed frame. Only the
 * title is escaped there; `body` and `head` go in as they come, so callers escape their own text
 * first.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // A single pass, so the `&` of an entity just written is not escaped again. The character class
  // and the keys of ESCAPES must match: a character without a key would come out as "undefined".
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** The frame of our small web pages, sized for a phone's web view; `head` adds tags of its own. */
export function pageHtml(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
  :root { color-scheme: light dark; --text: #141414; --soft: #6b6b6b; --rule: #e4e1dc; --page: #fbfaf7; }
  @media (prefers-color-scheme: dark) { :root { --text: #efece6; --soft: #a29e97; --rule: #33312e; --page: #161514; } }
  body { margin: 0; padding: 20px 20px 40px; background: var(--page); color: var(--text);
    font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  h1 { font-size: 22px; margin: 4px 0 2px; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p { margin: 6px 0; }
  .meta { color: var(--soft); font-size: 13px; padding-bottom: 12px; border-bottom: 1px solid var(--rule); }
  .empty { text-align: center; padding-top: 30vh; color: var(--soft); }
</style>
${head}</head>
<body>
${body}
</body>
</html>
`;
}
