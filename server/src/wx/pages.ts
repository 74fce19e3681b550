/** The plain page a visitor sees when the WeChat entry cannot go on; `text` is the system's own. */
export function entryPage(text: string): string {
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>小店管家</title></head>',
    `<body style="margin:40vh 24px 0;text-align:center;font-size:16px;color:#646566"><p>${text}</p></body></html>`,
    '',
  ].join('\n');
}
